/*
 * Exercises the cloud auth and cloud database adapters without a network, by handing each a fetch
 * function that plays the cloud. The auth cases also pass an in-memory record store, and a second
 * adapter over the same store acts as a page reload. Checks look at what the adapter reports, what
 * is left under 'cloudSession' and which requests were sent. Races are staged by holding a reply
 * back until the test releases it, so no timers are involved.
 */
import { BrowserCloudAuth } from './cloud-auth.browser';
import { BrowserCloudDb } from './cloud-db.browser';
import type { FetchFn } from './cloud-http';
import { MemoryRecordStore } from './record-store';

const USER = { uid: 'u1', email: 'ana@casa.es', displayName: null };

/** A fetch that answers from a table of path -> [status, body] and records every request. */
function fakeFetch(answers: Record<string, [number, unknown] | 'down'>) {
  const requests: Array<{ path: string; method: string; headers: Record<string, string>; body: unknown }> = [];
  const fetchFn: FetchFn = async (url, init) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before the answer is chosen, so requests that fail are listed too. A request
    // without a body stays undefined, since parsing the text "undefined" would throw.
    requests.push({
      path: url,
      method: init?.method ?? 'GET',
      headers,
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    const answer = answers[url];
    // A path not in the table fails just like 'down', with the TypeError that fetch rejects with
    // on a network failure. The lookup is by exact path, so a wrongly joined address also ends
    // here.
    if (answer === 'down' || !answer) throw new TypeError('Failed to fetch');
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(JSON.stringify(answer[1]), { status: answer[0] });
  };
  return { fetchFn, requests };
}

describe('BrowserCloudAuth', () => {
  it('signs in, keeps the session for the next start, and ends it at sign-out; the session token goes with the user', async () => {
    const store = new MemoryRecordStore();
    const cloud = fakeFetch({
      '/cloud/auth/signIn': [200, { user: USER, idToken: 'tok-1' }],
      '/cloud/auth/user': [200, { user: USER }],
      '/cloud/auth/signOut': [200, {}],
    });
    const auth = new BrowserCloudAuth('/cloud/', store, cloud.fetchFn);
    // With an empty store there is no session to check, so this sends nothing; the sign-in below
    // is still request 0.
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    expect(auth.sessionToken()).toBeNull();

    expect(await auth.signIn('ana@casa.es', 'secreto1')).toEqual(USER);
    expect(auth.sessionToken()).toBe('tok-1');
    expect(cloud.requests[0]).toMatchObject({
      path: '/cloud/auth/signIn',
      method: 'POST',
      body: { email: 'ana@casa.es', password: 'secreto1' },
    });
    // The record holds the bare token and not the user, which is why a restart has to ask the
    // cloud who is signed in.
    expect(store.data.get('cloudSession')).toBe('tok-1');

    const afterReload = new BrowserCloudAuth('/cloud/', store, cloud.fetchFn);
    // The token is already in the store, but it is not given out until ready() has settled.
    expect(afterReload.sessionToken()).toBeNull();
    await afterReload.ready();
    expect(afterReload.currentUser()).toEqual(USER);
    expect(afterReload.sessionToken()).toBe('tok-1');
    // Both adapters share one request list, so index 1 is the request the second adapter made
    // while restoring.
    expect(cloud.requests[1]).toMatchObject({ path: '/cloud/auth/user', method: 'GET', headers: { 'X-Cloud-Session': 'tok-1' } });

    await afterReload.signOut();
    expect(cloud.requests[2]).toMatchObject({ path: '/cloud/auth/signOut', headers: { 'X-Cloud-Session': 'tok-1' } });
    expect(afterReload.currentUser()).toBeNull();
    expect(afterReload.sessionToken()).toBeNull();
    expect(store.data.has('cloudSession')).toBe(false);
  });

  it('renames the account signed in at the call: a sign-in while the rename is under way keeps the newer user', async () => {
    const NEW = { uid: 'u-new', email: 'new@casa.es', displayName: null };
    // Set when the profile request arrives; calling it lets that reply through.
    let answerProfile!: () => void;
    const requests: Array<{ path: string; session?: string }> = [];
    const fetchFn: FetchFn = async (url, init) => {
      requests.push({ path: url, session: (init?.headers as Record<string, string>)?.['X-Cloud-Session'] });
      if (url === '/cloud/auth/signUp') return new Response(JSON.stringify({ user: NEW, idToken: 'tok-new' }));
      if (url === '/cloud/auth/signIn') return new Response(JSON.stringify({ user: USER, idToken: 'tok-ana' }));
      if (url === '/cloud/auth/profile') {
        await new Promise<void>((r) => (answerProfile = r));
        return new Response(JSON.stringify({ user: { ...NEW, displayName: 'Nuevo' } }));
      }
      throw new TypeError('Failed to fetch');
    };
    const auth = new BrowserCloudAuth('/cloud/', new MemoryRecordStore(), fetchFn);
    await auth.ready();
    await auth.createUser('new@casa.es', 'secreto1');
    // Not awaited, because the reply is held back and waiting here would never end. The sign-in on
    // the next line runs while the rename is pending, and its await also gives the profile request
    // time to reach the fake and set answerProfile.
    const rename = auth.setDisplayName('Nuevo', 'u-new');
    await auth.signIn('ana@casa.es', 'secreto1');
    answerProfile();
    await rename;
    // The rename went out with the token of the account it was called for, although another
    // account had signed in before the reply came.
    expect(requests.find((r) => r.path === '/cloud/auth/profile')?.session).toBe('tok-new');
    // The late reply carries 'u-new' with its new name; it must not replace the user who signed in
    // meanwhile.
    expect(auth.currentUser()).toEqual(USER);
    // Naming an account that is no longer the signed-in one is refused before anything is sent.
    await expect(auth.setDisplayName('Otro', 'u-new')).rejects.toMatchObject({ code: 'auth/user-mismatch' });
    // Still one profile request, the first rename, so the refused one never reached fetch.
    expect(requests.filter((r) => r.path === '/cloud/auth/profile')).toHaveLength(1);
  });

  it.each([
    ['a session the cloud no longer knows is forgotten', [401, { error: { code: 'auth/no-session', message: 'gone' } }], false],
    ['an unreachable cloud leaves the session kept for the next start', 'down', true],
  ] as const)('at start, %s', async (_, answer, kept) => {
    const store = new MemoryRecordStore();
    // Written straight into the store before the adapter exists, as if an earlier run had left it
    // there.
    store.data.set('cloudSession', 'tok-old');
    // Keeps the expected error out of the test output while still recording it for the check
    // below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rows are readonly tuples because of 'as const' and do not fit the table's mutable type,
    // hence the cast.
    const auth = new BrowserCloudAuth('/cloud/', store, fakeFetch({ '/cloud/auth/user': answer as never }).fetchFn);
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    // Nobody is signed in after either answer; the difference is in the store. The 401 removes the
    // record, while a failed request proves nothing about the session, so the record stays for
    // another try.
    expect(store.data.has('cloudSession')).toBe(kept);
    // Only a cloud that could not be asked is worth an error line; a refused session is no fault.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(answer === 'down' ? ['the kept cloud session could not be checked'] : []);
    errors.mockRestore();
  });

  it('does not let a slow restore undo a sign-in made meanwhile', async () => {
    const store = new MemoryRecordStore();
    store.data.set('cloudSession', 'tok-old');
    let answerRestore!: () => void;
    const other = { uid: 'u2', email: 'luis@casa.es', displayName: 'Luis' };
    // Only the '/user' reply is held back; any other request, here the sign-in, is answered at
    // once with the second account.
    const fetchFn: FetchFn = (url) =>
      url.endsWith('/user')
        ? new Promise((resolve) => (answerRestore = () => resolve(new Response(JSON.stringify({ user: USER })))))
        : Promise.resolve(new Response(JSON.stringify({ user: other, idToken: 'tok-2' })));
    const auth = new BrowserCloudAuth('/cloud/', store, fetchFn);
    // ready() is not awaited first, since it would wait for the held restore. The restore reply is
    // released only after this sign-in has finished, which is the order under test.
    await auth.signIn('luis@casa.es', 'secreto2');
    answerRestore();
    await auth.ready();
    // The late reply names 'u1' for the old token. Both the user and the stored token must remain
    // those of the newer sign-in.
    expect(auth.currentUser()).toEqual(other);
    expect(store.data.get('cloudSession')).toBe('tok-2');
  });

  // The 502 body is sent as a JSON string, so it parses but has no error object inside; that is
  // what leads to 'auth/internal-error'.
  it.each([
    ['the cloud error, unchanged', [400, { error: { code: 'auth/wrong-password', message: 'Wrong password' } }], { code: 'auth/wrong-password', message: 'Wrong password' }],
    ['a network failure', 'down', { code: 'auth/network-request-failed' }],
    ['a reply that is not the cloud error', [502, 'Bad gateway'], { code: 'auth/internal-error' }],
  ] as const)('a failed sign-in rejects with %s and signs nobody in', async (_, answer, expected) => {
    const auth = new BrowserCloudAuth('/cloud/', new MemoryRecordStore(), fakeFetch({ '/cloud/auth/signIn': answer as never }).fetchFn);
    // Turns the rejection into a value so that several checks can look at the same error. If the
    // sign-in succeeded, the value would be the user and the next check would fail.
    const error = await auth.signIn('ana@casa.es', 'secreto1').catch((e) => e);
    expect(error).toMatchObject(expected);
    // The error may be logged or shown by a caller, so the password sent must not appear in its
    // serialised form.
    expect(JSON.stringify(error)).not.toContain('secreto1');
    expect(auth.currentUser()).toBeNull();
  });

  it('keeps the session when the cloud sign-out fails', async () => {
    const cloud = fakeFetch({ '/cloud/auth/signUp': [200, { user: USER, idToken: 'tok-1' }], '/cloud/auth/signOut': 'down' });
    const auth = new BrowserCloudAuth('/cloud/', new MemoryRecordStore(), cloud.fetchFn);
    // Creating an account also signs it in, so there is a session to end.
    await auth.createUser('ana@casa.es', 'secreto1');
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // The local state is cleared only after the cloud has confirmed, so the user stays signed in
    // and can try again.
    expect(auth.currentUser()).toEqual(USER);
  });
});

describe('BrowserCloudDb', () => {
  it('sends each operation with its JSON body and gives the reply', async () => {
    const cloud = fakeFetch({
      '/cloud/db/set': [200, {}],
      '/cloud/db/add': [200, { id: 'd1' }],
      '/cloud/db/query': [200, { docs: [{ id: 'x', data: { email: 'ana@casa.es' } }] }],
    });
    const db = new BrowserCloudDb('/cloud/', cloud.fetchFn);
    // The merge option does not stay nested: it is sent as a plain field beside the data, as the
    // first body below shows.
    await db.set('dispositivosUsuarioHeskApp', 'dev-1', { uid: '-1' }, { merge: true });
    expect(await db.add('sesionesUsuarioHeskApp', { tipo: 1 })).toBe('d1');
    expect(await db.query('usuariosHeskApp', 'email', 'ana@casa.es')).toEqual([{ id: 'x', data: { email: 'ana@casa.es' } }]);
    // Bodies are compared as text, so the order of the fields is pinned as well as their values.
    expect(cloud.requests.map((r) => [r.path, r.headers['Content-Type'], JSON.stringify(r.body)])).toEqual([
      ['/cloud/db/set', 'application/json', '{"collection":"dispositivosUsuarioHeskApp","id":"dev-1","data":{"uid":"-1"},"merge":true}'],
      ['/cloud/db/add', 'application/json', '{"collection":"sesionesUsuarioHeskApp","data":{"tipo":1}}'],
      ['/cloud/db/query', 'application/json', '{"collection":"usuariosHeskApp","field":"email","value":"ana@casa.es"}'],
    ]);
  });

  it('rejects an update of a missing document with the cloud code', async () => {
    const db = new BrowserCloudDb('/cloud/', fakeFetch({ '/cloud/db/update': [404, { error: { code: 'not-found', message: 'no doc' } }] }).fetchFn);
    // The whole error is compared, so the adapter has to pass on the cloud's code and message and
    // add no other fields.
    await expect(db.update('dispositivosUsuarioHeskApp', 'dev-1', { uid: '-1' })).rejects.toEqual({ code: 'not-found', message: 'no doc' });
  });
});

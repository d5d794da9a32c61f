// The sim refuses what a real server would refuse, so the app's tests cannot pass on what only a
// lenient stand-in allows.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connect as tcp } from 'node:net';
import WebSocket from 'ws';
import { DEFAULT_AUTH_TOKEN, startSim, type SimHandle } from './index';

/**
 * One simulator serves all the tests here. It has no value until beforeAll has run, yet the
 * it.each tables are built before that, which is why their rows hold functions such as `() =>
 * sim.port` and not the values themselves.
 */
let sim: SimHandle;
const AUTH = { Authorization: `Bearer ${DEFAULT_AUTH_TOKEN}`, 'Content-Type': 'application/json' };

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so several sims can run side by side. Addresses must
  // then be read from the handle, never written out.
  sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, answerDelayMs: 20, radioMs: 0, distDir: '/nonexistent' });
});
afterAll(async () => {
  await sim.stop();
});
// The tests below compare whole states and exact journal lists, so each must start from the seed
// and an empty journal.
beforeEach(() => sim.reset());

async function rest(method: string, path: string, body?: unknown) {
  const res = await fetch(sim.restUrl + path, { method, headers: AUTH, body: body === undefined ? undefined : JSON.stringify(body) });
  // The reply stays a text because one test below gets a body that is not valid JSON; callers
  // parse it themselves.
  return { status: res.status, text: await res.text() };
}

const control = (path: string, body: unknown) =>
  fetch(sim.baseUrl + '/__sim/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** The status line a raw request with this Host header gets (an upgrade when `ws`). */
function statusLine(port: number, path: string, host: string, ws = false): Promise<string> {
  return new Promise((resolve, reject) => {
    // The request is written by hand so that Host can say anything while the socket still goes to
    // 127.0.0.1.
    const socket = tcp(port, '127.0.0.1', () => {
      // Each header here ends with its own CRLF, so the last CRLF written after this block closes
      // the request head whether or not the block is empty.
      const upgrade = ws ? 'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Protocol: mqtt\r\n' : '';
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\n${upgrade}\r\n`);
    });
    let got = '';
    socket.on('data', (d) => {
      // The status line may arrive in pieces, so they are joined until the first CRLF. latin1
      // gives one character for each byte, so a cut between chunks cannot spoil one.
      got += d.toString('latin1');
      if (got.includes('\r\n')) {
        resolve(got.split('\r\n')[0]);
        // Without this an accepted upgrade or a kept-alive connection would stay open after the
        // test has its answer.
        socket.destroy();
      }
    });
    socket.on('error', reject);
    // If the line was already found, this second resolve does nothing. If the server closes early,
    // the caller gets what came, perhaps an empty text, and does not hang.
    socket.on('close', () => resolve(got.split('\r\n')[0]));
  });
}

const NEW_SCHEDULE = { id: -1, habilitada: true, hora: '', casa: 'DEMO1', repetir: 'L', nombre: 'Nueva', descripcion: '',
  acciones: { posicion: 1, coddisp: 'L01', accion: 'encender', comando: 'on', retardo: '0', valor: '', etiqueta: 'Luz salón', orden: 1, id: -1 },
  uid: 'u-admin-0001', suntime: true, amanecer: false };

describe('a REST write under a "success false" fault', () => {
  it('each write below changes the state when no fault is set', async () => {
    // The state is kept as text, a snapshot that later changes to the live objects cannot alter.
    // If these writes changed nothing even without a fault, the "stores nothing" checks below
    // would prove nothing.
    const before = JSON.stringify(sim.state());
    expect(JSON.parse((await rest('POST', 'phorarias', NEW_SCHEDULE)).text).success).toBe(true);
    expect(JSON.parse((await rest('PUT', 'usuariospermisos/-1', { email: 'user@demo.local', admin: 1, casa: 'DEMO1' })).text).success).toBe(true);
    expect(JSON.stringify(sim.state())).not.toBe(before);
  });

  // The calls run inside the test, after the reset, so the DELETE row reads the id of a schedule
  // that exists at that moment.
  it.each([
    ['PUT usuariospermisos/-1', () => rest('PUT', 'usuariospermisos/-1', { email: 'user@demo.local', admin: 1, casa: 'DEMO1' })],
    ['POST phorarias', () => rest('POST', 'phorarias', NEW_SCHEDULE)],
    ['DELETE phorarias/:id', () => rest('DELETE', 'phorarias/' + (sim.state() as any).houses.DEMO1.phorarias[0].phoraria.id)],
  ])('%s answers success false and stores nothing', async (_what, call) => {
    // The row's title is also data: its first word, "PUT" in "PUT usuariospermisos/-1", limits the
    // fault to that method. Rewording a title changes what is tested.
    sim.addFault({ route: '*', method: _what.split(' ')[0], successFalse: true });
    const before = JSON.stringify(sim.state());
    const r = await call();
    expect(JSON.parse(r.text)).toMatchObject({ success: false });
    expect(JSON.stringify(sim.state())).toBe(before);
  });
});

describe('the cloud', () => {
  it('takes only JSON bodies: a text or form body is refused and writes nothing', async () => {
    const doc = { collection: 'dispositivosUsuarioHeskApp', id: 'x1', data: { uid: 'u-admin-0001' } };
    // Both bodies are the same valid JSON; the content type alone differs, so the 415 can only
    // come from that.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded']) {
      const res = await fetch(sim.cloudUrl + 'db/set', { method: 'POST', headers: { 'Content-Type': type }, body: JSON.stringify(doc) });
      expect(res.status).toBe(415);
    }
    // The collection may not exist yet, hence the empty object in its place.
    expect((sim.state() as any).collections.dispositivosUsuarioHeskApp ?? {}).not.toHaveProperty('x1');
    // The same document under application/json is stored, which shows that nothing in the document
    // itself caused the refusals.
    const ok = await fetch(sim.cloudUrl + 'db/set', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(doc) });
    expect(ok.status).toBe(200);
  });
});

describe('the Host a request names', () => {
  it.each([
    ['the app', () => sim.port, '/', false],
    ['REST', () => sim.port, '/api/usuperms/u-admin-0001', false],
    ['the push hub', () => sim.port, '/push', true],
    ['the broker', () => sim.mqttPort, '/mqtt', true],
  ])('%s answers only a loopback name (no DNS rebinding)', async (_what, port, path, ws) => {
    // A foreign name, the same name with the right port, and a name that merely begins with
    // 127.0.0.1. The last would pass a check that looks only at the start of the text.
    for (const host of ['evil.example', `evil.example:${port()}`, `127.0.0.1.evil.example:${port()}`]) {
      expect(await statusLine(port(), path, host, ws)).toBe('HTTP/1.1 421 Misdirected Request');
    }
    for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`]) {
      // The four services answer an accepted request differently, so the check is only that the
      // Host was not the reason for a refusal.
      expect(await statusLine(port(), path, host, ws)).not.toContain('421');
    }
    expect(sim.journal({ kind: 'http', op: 'hostRefused' }).length).toBeGreaterThanOrEqual(3);
  });
});

describe('the push hub', () => {
  async function signIn(email: string): Promise<string> {
    const res = await fetch(sim.cloudUrl + 'auth/signIn', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: 'demo1234' }) });
    return ((await res.json()) as { idToken: string }).idToken;
  }

  /** A phone on the hub whose document names `docUid`, as the token write leaves it ("-1" at every start). */
  async function phone(docUid: string): Promise<{ subscribe(topic: string, session?: string): Promise<string>; close(): void }> {
    // The steps depend on each other: the socket must be open to register, registering yields the
    // token, and the token goes into the phone's document. Subscribing is left to the caller.
    const ws = new WebSocket(sim.pushUrl);
    const inbox: any[] = [];
    // One slot is enough because callers await each answer before they ask for the next; two waits
    // at once would overwrite each other.
    let wake: (() => void) | null = null;
    ws.on('message', (d) => {
      inbox.push(JSON.parse(d.toString()));
      wake?.();
    });
    await new Promise((r) => ws.once('open', r));
    const next = async () => {
      while (!inbox.length) await new Promise<void>((r) => (wake = r));
      return inbox.shift();
    };
    ws.send(JSON.stringify({ type: 'register', token: null }));
    const { token } = await next();
    // `docUid` is only what the document claims. Tests set it against the account behind the
    // session to show which of the two decides.
    const doc = { collection: 'dispositivosUsuarioHeskApp', id: 'phone-1', data: { uid: docUid, email: '', token } };
    await fetch(sim.cloudUrl + 'db/set', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(doc) });
    return {
      subscribe: async (topic, session) => {
        ws.send(JSON.stringify(session === undefined ? { type: 'subscribe', topic } : { type: 'subscribe', topic, session }));
        const m = await next();
        // Takes the next message in order as the answer to this subscribe, and reduces it to "ack"
        // or the refusal's text.
        return m.type === 'ack' ? 'ack' : m.message;
      },
      close: () => ws.close(),
    };
  }

  // The path's id "-1" names no row; the e-mail and the house in the body pick it out.
  const disableRow = (email: string, casa: string) => rest('PUT', 'usuariospermisos/-1', { email, disabled: 1, casa });

  it.each([
    ['a plain user, on a house of theirs', 'user@demo.local', 'DEMO1', 'ack', 'u-user-0002'],
    ['a plain user, on the alarm topic of a house of theirs', 'user@demo.local', 'DEMO2Alarm', 'ack', 'u-user-0002'],
    ['the administrator, on the alarm topic', 'admin@demo.local', 'DEMO1Alarm', 'ack', 'u-admin-0001'],
    ['a plain user, on a house not theirs', 'user@demo.local', 'orv', 'not allowed', 'u-user-0002'],
    ['a plain user, on the alarm topic of a house not theirs', 'user@demo.local', 'orvAlarm', 'not allowed', 'u-user-0002'],
    ['an account with no house', 'nohouse@demo.local', 'DEMO1', 'not allowed', 'u-nohouse-0003'],
    ['the administrator, on a topic that is no house', 'admin@demo.local', 'anything', 'not allowed', 'u-admin-0001'],
  ])('%s: the session of %s follows %s -> %s, while the phone document says uid "-1"', async (_what, email, topic, answer, uid) => {
    const p = await phone('-1');
    try {
      const session = await signIn(email);
      expect(await p.subscribe(topic, session)).toBe(answer);
      // This looks across all clients of the hub, so a topic left on any other phone would fail it
      // too.
      expect(sim.pushClients().flatMap((c) => c.topics)).toEqual(answer === 'ack' ? [topic] : []);
      // The journaled uid is that of the session's account, not the document's "-1", and it is
      // noted for refusals as well.
      expect(sim.journal({ kind: 'push', topic }).map((e) => [e.op, e['uid']])).toEqual([[answer === 'ack' ? 'subscribe' : 'subscribeDenied', uid]]);
      expect(JSON.stringify(sim.journal())).not.toContain(session);
    } finally {
      p.close();
    }
  });

  it('refuses a user whose row on the house is disabled, on both topics, and follows the other house', async () => {
    await disableRow('user@demo.local', 'DEMO1');
    const p = await phone('u-user-0002');
    try {
      const session = await signIn('user@demo.local');
      // The array's items are awaited from left to right, so one subscribe is answered before the
      // next is sent.
      expect([await p.subscribe('DEMO1', session), await p.subscribe('DEMO1Alarm', session), await p.subscribe('DEMO2', session)]).toEqual([
        'not allowed',
        'not allowed',
        'ack',
      ]);
    } finally {
      p.close();
    }
  });

  it.each([
    ['no session', undefined],
    ['a session the cloud never gave', 'made-up-session'],
    ['a session ended by its sign-out', 'signed-out'],
  ])('refuses a phone with %s, even while its document names the administrator', async (_what, given) => {
    // "signed-out" is only a marker, replaced below by a real session that has just been ended;
    // the other values are sent as they stand.
    let session = given;
    if (given === 'signed-out') {
      session = await signIn('admin@demo.local');
      await fetch(sim.cloudUrl + 'auth/signOut', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Cloud-Session': session } });
    }
    const p = await phone('u-admin-0001');
    try {
      expect(await p.subscribe('DEMO1', session)).toBe('not allowed');
      // With no valid session there is no account to name, so the uid is null although the
      // document says "u-admin-0001".
      expect(sim.journal({ kind: 'push', op: 'subscribeDenied' }).map((e) => e['uid'])).toEqual([null]);
    } finally {
      p.close();
    }
  });
});

describe('the control API', () => {
  it("sets a house's schedule rows, which the list then answers", async () => {
    // Gives ids 500, 501 and 502. The rows carry no `casa`; the list must show DEMO1, taken from
    // the path.
    const rows = Array.from({ length: 3 }, (_, i) => ({
      phoraria: { id: 500 + i, nombre: 'P' + i, hora: '08:00', repetir: 'L', habilitada: '1', suntime: '0', amanecer: '0' },
      acciones: [{ id: 900 + i, codact: 'L01', comando: 'on' }],
    }));
    expect((await control('phorarias/DEMO1', { rows })).status).toBe(200);
    const listed = JSON.parse((await rest('GET', 'phorarias/DEMO1')).text).data;
    expect(listed.map((r: any) => [r.phoraria.id, r.phoraria.casa])).toEqual([[500, 'DEMO1'], [501, 'DEMO1'], [502, 'DEMO1']]);
    expect((await control('phorarias/DEMO1', { rows: [{ phoraria: 1 }] })).status).toBe(400);
    expect((await control('phorarias/NOPE', { rows: [] })).status).toBe(404);
  });

  it('makes a reply malformed: the text goes out as it stands', async () => {
    // With `times: 1` only the first read gets the cut text, still under status 200; the read
    // after it must parse again.
    expect((await control('faults', { route: 'phorarias', rawBody: '{"data": [{"phoraria"', times: 1 })).status).toBe(200);
    expect(await rest('GET', 'phorarias/DEMO1')).toEqual({ status: 200, text: '{"data": [{"phoraria"' });
    expect(JSON.parse((await rest('GET', 'phorarias/DEMO1')).text).data.length).toBeGreaterThan(0);
  });

  it("a drop that repeats takes the client's own resend too, as one request", async () => {
    // `times: 1` still takes two requests here: the first is dropped and counted, the second is
    // taken as its resend and dropped with it, and the third gets 200.
    sim.addFault({ route: 'usuperms', drop: true, dropRetry: true, times: 1 });
    await expect(rest('GET', 'usuperms/u-admin-0001')).rejects.toThrow();
    await expect(rest('GET', 'usuperms/u-admin-0001')).rejects.toThrow();
    expect((await rest('GET', 'usuperms/u-admin-0001')).status).toBe(200);
    expect(sim.journal({ kind: 'rest' }).map((e) => e['status'])).toEqual(['dropped', 'dropped', 200]);
  });
});

/*
 * Drives a running simulator from outside with HTTP, MQTT and WebSocket clients, then checks the
 * replies, the sim's state and its journal. One sim is started for the whole run and reset before
 * each test, so every test begins from the seed with an empty journal. Faults and device
 * behaviours are set first, through the handle or the control routes under /__sim/, and are then
 * observed through the ordinary routes. Waiting is done in two ways: nextMessage hears only what
 * arrives after its call, so it must be set up before the publish that causes the answer, while
 * openPush keeps an inbox and can be asked later.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import WebSocket from 'ws';
import { DEFAULT_AUTH_TOKEN, startSim, type SimHandle } from './index';

let sim: SimHandle;
const AUTH = { Authorization: `Bearer ${DEFAULT_AUTH_TOKEN}` };

beforeAll(async () => {
  // Ports are picked by the system, so tests take `mqttPort` and the URLs from the handle, also
  // where a reply is expected to contain the port.
  sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, answerDelayMs: 50, radioMs: 0, distDir: '/nonexistent' });
});
afterAll(async () => {
  await sim.stop();
});
beforeEach(() => sim.reset());

/**
 * `body` is a ready text, not an object, so that a test can send broken JSON. Passing `headers`
 * replaces the authorisation as a whole; the content type is added only when there is a body.
 */
async function rest(method: string, path: string, body?: string, headers: Record<string, string> = AUTH) {
  const res = await fetch(sim.restUrl + path, { method, body, headers: { ...headers, ...(body ? { 'Content-Type': 'application/json' } : {}) } });
  // Parses every reply as JSON, so a reply that is not JSON makes the call reject.
  return { status: res.status, body: (await res.json()) as any };
}

async function cloud(route: string, body: unknown) {
  const res = await fetch(sim.cloudUrl + route, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  return { status: res.status, body: (await res.json()) as any };
}

function connect(username: string, password: string): Promise<MqttClient> {
  // With `reconnectPeriod: 0` the client does not try again, so a refused login rejects at once.
  // The empty client id leaves the broker to assign one, and two clients with the same login do
  // not push each other off.
  return mqtt.connectAsync(sim.mqttUrl, { username, password, clientId: '', reconnectPeriod: 0, connectTimeout: 3000 });
}

/** Resolves with the next message on a topic. */
function nextMessage(client: MqttClient, topic: string, pred: (text: string) => boolean = () => true): Promise<string> {
  // Messages that came before the call are not seen, and there is no time limit of its own: if
  // nothing fits, the test runs into its timeout.
  return new Promise((resolve) => {
    const on = (t: string, p: Buffer) => {
      if (t === topic && pred(p.toString())) {
        // Taken off at the first match, so a later message on the topic cannot count for this
        // wait.
        client.off('message', on);
        resolve(p.toString());
      }
    };
    client.on('message', on);
  });
}

describe('REST', () => {
  it.each([
    ['no header', 401, 'missing', {}],
    ['a wrong token', 401, 'wrong', { Authorization: 'Bearer nope' }],
    ['the token', 200, 'ok', AUTH],
  ])('with %s answers %i and journals the check, never the value', async (_n, status, auth, headers) => {
    const r = await rest('GET', 'usuperms/u-admin-0001', undefined, headers as Record<string, string>);
    expect(r.status).toBe(status);
    // The reset left the journal empty, so the first entry belongs to the request just made.
    const [e] = sim.journal({ kind: 'rest' });
    expect(e).toMatchObject({ method: 'GET', path: '/api/usuperms/u-admin-0001', auth, status });
    // Holds for the accepted token too: the journal keeps only the verdict, such as "ok" or
    // "wrong".
    expect(JSON.stringify(e)).not.toContain(DEFAULT_AUTH_TOKEN);
  });

  it('decodes each path segment on its own (an e-mail with "+" and a moment with a blank)', async () => {
    // The "+" matters: a decoder made for form data would turn it into a blank, and the look-up by
    // e-mail below would not find the account.
    const created = await rest('POST', 'usuarios', JSON.stringify({ uid: 'u-new', email: 'ana+casa@demo.local', name: 'Ana', password: 'secreto1', casa: 'DEMO1', enabled: true }));
    expect(created.body).toEqual({ success: true, data: { uid: 'u-new' } });
    // Only the password's value is masked; the rest of the body is journaled in the order and form
    // it was sent.
    expect(sim.journal({ kind: 'rest', op: 'POST' })[0].bodyText).toBe(
      '{"uid":"u-new","email":"ana+casa@demo.local","name":"Ana","password":"***","casa":"DEMO1","enabled":true}',
    );
    expect((await rest('GET', 'usuemailuid/ana%2Bcasa%40demo.local')).body).toEqual({ success: true, data: { uid: 'u-new' } });
    expect((await rest('GET', 'usuemailuid/nadie@demo.local')).body.success).toBe(false);

    // The %20 must become the blank between date and time. The date lies before every row, so the
    // whole list comes back.
    const rows = (await rest('GET', 'accsusu/DEMO1/1900-02-01%2000:00:00')).body.data as Array<{ tiempo: string }>;
    expect(rows.length).toBeGreaterThan(5);
    // Moments are written from year down to second with leading zeros, so sorting them as texts
    // sorts them by time. The list must run from newest to oldest.
    expect(rows.map((r) => r.tiempo)).toEqual([...rows.map((r) => r.tiempo)].sort().reverse());
    // The first row is the newest, and asking from its own moment gives nothing: the bound is
    // exclusive, so a client can pass the last moment it knows without getting that row again.
    expect((await rest('GET', 'accsusu/DEMO1/' + encodeURIComponent(rows[0].tiempo))).body.data).toEqual([]);
  });

  it('creates a rights record only for a cloud account under its own e-mail: never for the id "-1"', async () => {
    // The three records differ only in uid and e-mail, so the outcome depends on that pair alone.
    const record = (uid: string, email: string) =>
      JSON.stringify({ uid, email, casa: 'DEMO2', descripcasa: 'Apartamento', dispositivos: true, admin: false, disabled: false });
    expect((await rest('POST', 'usuariospermisos', record('-1', 'nohouse@demo.local'))).body.success).toBe(false);
    // This uid does exist, but under another e-mail, so the uid alone is not enough.
    expect((await rest('POST', 'usuariospermisos', record('u-user-0002', 'nohouse@demo.local'))).body.success).toBe(false);
    expect((await rest('POST', 'usuariospermisos', record('u-nohouse-0003', 'nohouse@demo.local'))).body.success).toBe(true);
    expect(sim.state().permisos).toContainEqual(expect.objectContaining({ uid: 'u-nohouse-0003', casa: 'DEMO2' }));
  });

  it('gives a house settings under vivienda and its lists under data, ids as texts and flags in mixed forms', async () => {
    const one = (await rest('GET', 'viviendasc/DEMO1')).body.vivienda;
    expect(one).toMatchObject({ brokermqtt: '127.0.0.1', portmqtt: sim.mqttPort, usermqtt: 'demo1', passmqtt: 'demo1-mqtt-pass', sslmqtt: 0 });
    // DEMO2 gives as texts what DEMO1 gives as numbers (the port, and "0" against 0). A reader of
    // these settings has to take both forms.
    expect((await rest('GET', 'viviendasc/DEMO2')).body.vivienda).toMatchObject({ portmqtt: String(sim.mqttPort), sslmqtt: '0', latitud: 40.416775 });
    const lists = (await rest('GET', 'viviendascr/DEMO1')).body.data;
    // The keys are sorted first, so the check is on which lists exist and not on their order.
    expect(Object.keys(lists).sort()).toEqual(['camaras', 'dispositivos', 'permisoscamaras', 'permisosdispositivos', 'permisossecuencias', 'proghorarias', 'secuencias']);
    expect(lists.dispositivos.find((d: any) => d.codigo === 'L02')).toMatchObject({ esactuador: 1, tipodispositivo_id: '2', categoria_id: '1', posicion: 2 });
    const userRights = lists.permisosdispositivos.filter((r: any) => r.uid === 'u-user-0002');
    // The set holds the distinct types found in one user's rows. Both must occur, so code that
    // compares `enabled` strictly with 1 would overlook some rows.
    expect(new Set(userRights.map((r: any) => typeof r.enabled))).toEqual(new Set(['number', 'string']));
    expect(lists.proghorarias[0].phoraria).toMatchObject({ habilitada: '1', suntime: '0', amanecer: '1' });
  });

  it('answers a malformed body with 400 and keeps serving', async () => {
    // The body is cut off after a comma but still announced as JSON, so the refusal comes from
    // parsing it.
    const bad = await rest('PUT', 'usuariospermisos/-1', '{"email": "user@demo.local", ');
    expect(bad).toEqual({ status: 400, body: { success: false, message: 'JSON no válido' } });
    // A second request shows that the parse error stayed within the first one.
    expect((await rest('GET', 'usupermsv/DEMO1')).status).toBe(200);
  });

  it('changes one field found by e-mail and house, keeping the orders in the form the home page reads', async () => {
    const put = (body: object) => rest('PUT', 'usuariospermisos/-1', JSON.stringify(body));
    // The value carries quotation marks of its own around 3,1,2, yet it is read back as "[3,1,2]".
    // The reply names the uid of the row that the e-mail and house led to.
    expect((await put({ orden: '"3,1,2"', casa: 'DEMO1', email: 'user@demo.local' })).body).toEqual({ success: true, data: { uid: 'u-user-0002' } });
    // Here a real array is sent; it too is read back as a text, "[2,1]", so both ways of sending
    // end in one form.
    expect((await put({ orden2: [2, 1], casa: 'DEMO1', email: 'user@demo.local' })).body.success).toBe(true);
    expect((await put({ email: 'user@demo.local', admin: 1, casa: 'DEMO1' })).body.success).toBe(true);
    const [row] = (await rest('GET', 'usuperms/u-user-0002/DEMO1')).body.data;
    expect(row).toMatchObject({ orden: '[3,1,2]', orden2: '[2,1]', admin: 1 });
    expect((await put({ email: 'nadie@demo.local', admin: 1, casa: 'DEMO1' })).body.success).toBe(false);
    // Two fields to change, `admin` and `sololocal`, in one request: this is refused with 400,
    // unlike the unknown e-mail above, which is a "success false".
    expect((await put({ email: 'user@demo.local', admin: 1, sololocal: 0, casa: 'DEMO1' })).status).toBe(400);
  });

  it('creates a schedule and gives its flags back as "1"/"0" texts', async () => {
    // `acciones` is sent as one object and read back as a list. Names change on the way too:
    // `coddisp` returns as `codact`, and `etiqueta` as `dispositivo_nombre`.
    const ph = { id: -1, habilitada: true, hora: '', casa: 'DEMO1', repetir: 'L,X,V', nombre: '', descripcion: '',
      acciones: { posicion: 1, coddisp: 'L01', accion: 'encender', comando: 'on', retardo: '0', valor: '', etiqueta: 'Luz salón', orden: 1, id: -1 },
      uid: 'u-admin-0001', suntime: true, amanecer: false };
    const created = await rest('POST', 'phorarias', JSON.stringify(ph));
    expect(created.body.success).toBe(true);
    // The id sent was -1; the server gives the real one, and the read and both deletes below must
    // use it.
    const id = created.body.data.id;
    const got = (await rest('GET', `phoraria/${id}`)).body.data;
    expect(got.phoraria).toMatchObject({ id, hora: '', habilitada: '1', suntime: '1', amanecer: '0', casa: 'DEMO1' });
    expect(got.acciones[0]).toMatchObject({ codact: 'L01', comando: 'on', accion: 'encender', dispositivo_nombre: 'Luz salón' });
    expect((await rest('DELETE', `phorarias/${id}`)).body.success).toBe(true);
    // Deleting the same id again must report failure, which shows that the first delete removed
    // the row.
    expect((await rest('DELETE', `phorarias/${id}`)).body.success).toBe(false);
  });

  it.each([
    [{ route: 'viviendasc', status: 503 }, (r: any) => expect(r.status).toBe(503)],
    [{ route: 'viviendasc', removeField: 'vivienda.passmqtt' }, (r: any) => expect(r.body.vivienda).not.toHaveProperty('passmqtt')],
    [{ route: 'usuariospermisos', successFalse: true }, (r: any) => expect(r.body.success).toBe(false)],
  ])('applies the fault %j', async (fault, check) => {
    // The fault's route decides which request is sent next, since a fault acts only on its own
    // route. `removeField` takes a dotted path, so "vivienda.passmqtt" removes one key inside the
    // reply.
    sim.addFault(fault);
    const r = fault.route === 'viviendasc'
      ? await rest('GET', 'viviendasc/DEMO1')
      : await rest('PUT', 'usuariospermisos/-1', JSON.stringify({ email: 'user@demo.local', admin: 0, casa: 'DEMO1' }));
    check(r);
  });

  it('drops the connection for a drop fault', async () => {
    sim.addFault({ route: 'usuperms', drop: true, times: 1 });
    // A dropped connection has no status at all: fetch itself rejects. The fault is then used up,
    // and the next request gets 200.
    await expect(rest('GET', 'usuperms/u-admin-0001')).rejects.toThrow();
    expect((await rest('GET', 'usuperms/u-admin-0001')).status).toBe(200);
  });
});

describe('cloud', () => {
  // Each row has one thing wrong, so the code tells which check refused it. For the weak password
  // that is the length: "12345" has five characters, while the next test signs up with the six of
  // "abcdef".
  it.each([
    ['signIn', { email: 'admin@demo.local', password: 'nope1234' }, 'auth/wrong-password'],
    ['signIn', { email: 'no-at-sign', password: 'demo1234' }, 'auth/invalid-email'],
    ['signIn', { email: 'ghost@demo.local', password: 'demo1234' }, 'auth/user-not-found'],
    ['signIn', { email: 'disabled@demo.local', password: 'demo1234' }, 'auth/user-disabled'],
    ['signUp', { email: 'user@demo.local', password: 'demo1234' }, 'auth/email-already-in-use'],
    ['signUp', { email: 'new@demo.local', password: '12345' }, 'auth/weak-password'],
  ])('%s %j fails with %s', async (op, body, code) => {
    const r = await cloud('auth/' + op, body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.error.code).toBe(code);
    // Failed attempts are journaled as well, and the password tried must not appear there either.
    expect(JSON.stringify(sim.journal({ kind: 'cloud' }))).not.toContain(body.password);
  });

  it('signs up, keeps the session and writes the user document; update fails on a missing document', async () => {
    // The capital N is kept in the stored document, while the sign-in below succeeds with a small
    // n: addresses are stored as typed but compared without regard to case.
    const up = await cloud('auth/signUp', { email: 'Nuevo@demo.local', password: 'abcdef' });
    expect(up.status).toBe(200);
    const { uid } = up.body.user;
    // The `idToken` from signing up already serves as a session, with no separate sign-in.
    const me = await fetch(sim.cloudUrl + 'auth/user', { headers: { 'X-Cloud-Session': up.body.idToken } });
    expect(((await me.json()) as any).user.uid).toBe(uid);
    // No db/set was sent for this document; signing up wrote it.
    expect(sim.state().collections.usuariosHeskApp[uid]).toEqual({ uid, email: 'Nuevo@demo.local' });
    expect((await cloud('auth/signIn', { email: 'nuevo@demo.local', password: 'abcdef' })).status).toBe(200);

    // Must come before the db/set below, since `update` needs the document to exist while `set`
    // creates it.
    const missing = await cloud('db/update', { collection: 'dispositivosUsuarioHeskApp', id: 'p1', data: { uid } });
    expect(missing).toEqual({ status: 404, body: { error: expect.objectContaining({ code: 'not-found' }) } });
    await cloud('db/set', { collection: 'dispositivosUsuarioHeskApp', id: 'p1', data: { uuid: 'p1', token: 't', uid: '-1', timestamp: { __serverTimestamp: true } }, merge: true });
    // Sends only `model`. With `merge` the fields written before have to survive, which the check
    // on uuid, token and uid shows.
    await cloud('db/set', { collection: 'dispositivosUsuarioHeskApp', id: 'p1', data: { model: 'X' }, merge: true });
    const doc = sim.state().collections.dispositivosUsuarioHeskApp.p1;
    expect(doc).toMatchObject({ uuid: 'p1', token: 't', uid: '-1', model: 'X' });
    // The `__serverTimestamp` marker is not stored as it is; the sim puts a time text in its
    // place.
    expect(doc.timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);
  });
});

describe('broker and house controller', () => {
  it('refuses wrong credentials and keeps a house client to its own topics', async () => {
    await expect(connect('demo1', 'wrong')).rejects.toThrow(/Bad username or password/i);
    await expect(connect('nobody', 'demo1-mqtt-pass')).rejects.toThrow();
    // Both refusals are noted in order with the name that was tried, whether the name or the
    // password was wrong.
    expect(sim.journal({ kind: 'mqtt', op: 'refused' }).map((e) => e.username)).toEqual(['demo1', 'nobody']);
    const c = await connect('demo1', 'demo1-mqtt-pass');
    try {
      // The login is valid, but the topic begins with another house's code, so the subscription is
      // refused and the connection stays up.
      await expect(c.subscribeAsync('DEMO2/al-zlk/st')).rejects.toThrow();
      expect(sim.journal({ kind: 'mqtt', op: 'subscribeDenied' })[0]).toMatchObject({ casa: 'DEMO1', topic: 'DEMO2/al-zlk/st' });
    } finally {
      await c.endAsync();
    }
  });

  it('answers the inits and an actuator command over WebSockets, with the exact bytes journaled', async () => {
    const c = await connect('demo1', 'demo1-mqtt-pass');
    try {
      // Awaited before any init is published; an answer sent before the subscription stood would
      // be lost.
      await c.subscribeAsync(['DEMO1/al-zlk/st', 'DEMO1/mo-zlk/st', 'DEMO1/ac-zlk/st', 'DEMO1/me-zlk/st']);
      const alarm = nextMessage(c, 'DEMO1/al-zlk/st');
      const mode = nextMessage(c, 'DEMO1/mo-zlk/st');
      c.publish('DEMO1/al-zlk/init', 'init/phone-1');
      c.publish('DEMO1/mo-zlk/init', 'init/phone-1');
      expect(JSON.parse(await alarm)).toMatchObject({ tipo: 0, estado: 'a-d', arm: 0, detects: expect.any(Array), sirens: expect.any(Array) });
      // Awaiting the same promise again gives the same text. Object.keys keeps the order of the
      // JSON text, so this also fixes the order in which the controller writes the fields, which
      // toMatchObject ignores.
      expect(Object.keys(JSON.parse(await alarm))).toEqual(['tipo', 'estado', 'estado_ready', 'arm', 'detects', 'alerts', 'sirens', 'memory']);
      expect(await mode).toBe('m-1');

      // The actuator init is answered with states of several devices on one topic, so the filter
      // picks out the one beginning with "L02-".
      const l02 = nextMessage(c, 'DEMO1/ac-zlk/st', (t) => t.startsWith('L02-'));
      const temp = nextMessage(c, 'DEMO1/me-zlk/st', (t) => t.includes('TempSalon'));
      c.publish('DEMO1/ac-zlk/init', 'init/phone-1/u-admin-0001');
      // Actuators answer as plain text, the code and then the state, while sensors answer with a
      // JSON object on the `me-zlk` topic.
      expect(await l02).toBe('L02-DIMMER50');
      expect(JSON.parse(await temp)).toEqual({ parametro: 'TempSalon', valor: 21.5 });

      // Written out as a text and not built with JSON.stringify, because the journal is compared
      // with it character for character.
      const cmd = '{"uuid":"phone-1","uid":"u-admin-0001","codact":"L01","comando":"on","uuidcomando":"0b7f3c1e-1111-4aaa-8bbb-123456789abc"}';
      const on = nextMessage(c, 'DEMO1/ac-zlk/st', (t) => t.startsWith('L01-'));
      c.publish('DEMO1/ac-zlk/co', cmd);
      expect(await on).toBe('L01-ON');
      const sent = sim.journal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/co' })[0];
      expect(sent.payload).toBe(cmd);
      // Decoding the base64 copy proves the bytes themselves, apart from the journal's readable
      // text.
      expect(Buffer.from(String(sent.payloadBase64), 'base64').toString()).toBe(cmd);
      // The command leaves a trace in the house's access list as its last row, with the device's
      // label "Luz salón" where the command had only the code L01.
      expect(sim.state().houses.DEMO1.accsusu.at(-1)).toMatchObject({ comando: 'on', descripcion: 'Luz salón', uid: 'u-admin-0001' });
    } finally {
      await c.endAsync();
    }
  });

  it('follows the per-device behaviour and answers sequence and restore commands with the feedback', async () => {
    // L01 now reports OFF whatever it is told, and P02 gives no answer. A client can thus be
    // tested against a device that does not obey.
    sim.controller.setBehaviour('DEMO1', 'L01', { mode: 'other', state: 'OFF' });
    sim.controller.setBehaviour('DEMO1', 'P02', { mode: 'ignore' });
    const c = await connect('demo1', 'demo1-mqtt-pass');
    try {
      await c.subscribeAsync(['DEMO1/ac-zlk/st', 'DEMO1/co-zlk/fb', 'DEMO1/mo-zlk/st', 'DEMO1/al-zlk/st']);
      const states: string[] = [];
      // Collects every actuator state from here on, so the last check can show that P02 stayed
      // silent, which waiting for a message could not.
      c.on('message', (t, p) => t === 'DEMO1/ac-zlk/st' && states.push(p.toString()));
      c.publish('DEMO1/ac-zlk/co', JSON.stringify({ uuid: 'p', uid: 'u', codact: 'P02', comando: 'off', uuidcomando: 'x1' }));
      const l01 = nextMessage(c, 'DEMO1/ac-zlk/st', (t) => t.startsWith('L01-'));
      c.publish('DEMO1/ac-zlk/co', JSON.stringify({ uuid: 'p', uid: 'u', codact: 'L01', comando: 'on', uuidcomando: 'x2' }));
      expect(await l01).toBe('L01-OFF');

      const fb = nextMessage(c, 'DEMO1/co-zlk/fb');
      const mode = nextMessage(c, 'DEMO1/mo-zlk/st');
      // The phone's id contains slashes itself, so the fields must be counted from the end:
      // "seq-id-1" is the command's id, "m-3" the mode, "u-admin-0001" the user, and what is left,
      // "phone/with/slash", the phone.
      c.publish('DEMO1/mo-zlk/co', 'phone/with/slash/u-admin-0001/m-3/seq-id-1');
      // The feedback is the command's own id sent back, by which a sender can match it to its
      // request.
      expect(await fb).toBe('seq-id-1');
      expect(await mode).toBe('m-3');

      // The memory is filled first, so the empty text seen after "rest" is the work of that
      // command.
      sim.controller.setAlarm('DEMO1', { memory: 'Intrusión zona 2' }, false);
      const fb2 = nextMessage(c, 'DEMO1/co-zlk/fb');
      const cleared = nextMessage(c, 'DEMO1/al-zlk/st');
      c.publish('DEMO1/al-zlk/co', 'phone/u-admin-0001/rest/rest-id-1');
      expect(await fb2).toBe('rest-id-1');
      expect(JSON.parse(await cleared).memory).toBe('');
      // P02's command went out before L01's, and two more exchanges have finished since, so an
      // answer from it would be in the list by now.
      expect(states).toEqual(['L01-OFF']);
    } finally {
      await c.endAsync();
    }
  });

  it('stays silent on the alarm and mode inits while those are set silent, still answering the actuator init', async () => {
    // "alarm" and "mode" take the place of a device code here; the same call silences these two
    // parts of the controller.
    sim.controller.setBehaviour('DEMO1', 'alarm', { mode: 'silent' });
    sim.controller.setBehaviour('DEMO1', 'mode', { mode: 'silent' });
    const c = await connect('demo1', 'demo1-mqtt-pass');
    try {
      await c.subscribeAsync(['DEMO1/al-zlk/st', 'DEMO1/mo-zlk/st', 'DEMO1/ac-zlk/st']);
      const l01 = nextMessage(c, 'DEMO1/ac-zlk/st', (t) => t.startsWith('L01-'));
      c.publish('DEMO1/al-zlk/init', 'init/phone-1');
      c.publish('DEMO1/mo-zlk/init', 'init/phone-1');
      // Published last on purpose: its answer shows that the controller is at work while the two
      // inits before it go unanswered.
      c.publish('DEMO1/ac-zlk/init', 'init/phone-1/u-admin-0001');
      expect(await l01).toBe('L01-OFF');
      // Silence covers changes made on the controller itself too, not only answers to an init.
      sim.controller.setAlarm('DEMO1', { estado: 'a-t' });
      sim.controller.setMode('DEMO1', 'm-2');
      // There is no event for a message that never comes, so the test allows a short time before
      // it looks at the journal.
      await new Promise((r) => setTimeout(r, 50));
      // The phone's own inits are journaled as publishes as well; the filter keeps only what the
      // controller sent.
      const fromController = sim.journal({ kind: 'mqtt', op: 'publish' }).filter((e) => e['fromController']).map((e) => e['topic']);
      expect(fromController).not.toContain('DEMO1/al-zlk/st');
      expect(fromController).not.toContain('DEMO1/mo-zlk/st');
    } finally {
      await c.endAsync();
    }
  });

  it('turns a share into a tipo "1" notification on the receiver\'s phone, and "rmv" removes the rights', async () => {
    const { ws, next: received } = await openPush();
    ws.send(JSON.stringify({ type: 'register', token: null }));
    const token = (await received('token')).token as string;
    // Links the token to the receiver's account. The share names only an e-mail, so without this
    // document there would be no phone to notify.
    await cloud('db/set', { collection: 'dispositivosUsuarioHeskApp', id: 'phone-u', data: { uuid: 'phone-u', token, uid: 'u-user-0002', email: 'user@demo.local' }, merge: true });

    const c = await connect('demo1', 'demo1-mqtt-pass');
    try {
      const config: Record<string, boolean> = { c1: true, c2: false };
      // Only a1 is true of the 110, and only s2 of the 30 below, so a shift by one position would
      // show in the notification. The plain key `s` set afterwards is a separate flag, not one of
      // the numbered ones.
      for (let i = 1; i <= 110; i++) config['a' + i] = i === 1;
      for (let i = 1; i <= 30; i++) config['s' + i] = i === 2;
      Object.assign(config, { s: true, m: false, rutinas: false, dispositivos: true, ver: true, programar: false, notificaciones: true });
      c.publish('DEMO1/ac-zlk/share', JSON.stringify({ com: 'shareto', uid: 'u-admin-0001', email: 'admin@demo.local', emaildest: 'user@demo.local', config }));
      const n = await received('notification');
      expect(n.wasTapped).toBe(false);
      expect(n.data).toMatchObject({ tipo: '1', casa: 'DEMO1', descripcasa: 'Casa Demo', emailorigen: 'admin@demo.local' });
      // Values in a notification's data are texts, so the lists arrive as JSON inside a text and
      // are parsed a second time. The 110 entries come from a1 to a110.
      expect(JSON.parse(n.data.datosconf)).toHaveLength(110);
      expect(JSON.parse(n.data.datosconf)[0]).toEqual({ posicion: 1, enabled: true });
      expect(JSON.parse(n.data.datosconfcam)).toEqual([{ posicion: 1, enabled: true }, { posicion: 2, enabled: false }]);
      // `s: true` arrives as `seguridad`, and `m: false` as `modos`.
      expect(JSON.parse(n.data.permisos)).toEqual({ modos: false, seguridad: true, notificaciones: true });

      // A share from someone who does not manage the house goes nowhere.
      c.publish('DEMO1/ac-zlk/share', JSON.stringify({ com: 'shareto', uid: 'u-user-0002', email: 'user@demo.local', emaildest: 'disabled@demo.local', config }));
      // Nothing reaches any phone for a refused share, so the journal is the only place to wait
      // on.
      await sim.waitForJournal((e) => e.kind === 'controller' && e.op === 'share' && e['ok'] === false);
      expect(sim.journal({ kind: 'controller', op: 'share' }).at(-1)).toMatchObject({ reason: 'sender is not an administrator of the house' });

      // A plain user may not remove anyone; the administrator may.
      c.publish('DEMO1/us-zlk/co', JSON.stringify({ com: 'rmv', uuid: 'p', uid: 'u-user-0002', email: 'admin@demo.local' }));
      c.publish('DEMO1/us-zlk/co', JSON.stringify({ com: 'rmv', uuid: 'p', uid: 'u-admin-0001', email: 'user@demo.local' }));
      // Both requests come from one client and are handled in order, so once the second has
      // succeeded the first has its entry too.
      await sim.waitForJournal((e) => e.kind === 'controller' && e.op === 'rmv' && e['ok'] === true);
      expect(sim.journal({ kind: 'controller', op: 'rmv' })[0]).toMatchObject({ ok: false });
      expect((await rest('GET', 'usuperms/u-user-0002/DEMO1')).body.data).toEqual([]);
      // The plain user asked for this row to be removed; it must still be there.
      expect((await rest('GET', 'usuperms/u-admin-0001/DEMO1')).body.data).toHaveLength(1);
    } finally {
      await c.endAsync();
      ws.close();
    }
  });
});

describe('a broker told to drop publishes', () => {
  const TOPIC = 'DEMO1/ac-zlk/save';
  // DELETE is called with no body at all, which ends the drops; POST sets them.
  const drop = (body: unknown, method = 'POST') =>
    fetch(sim.baseUrl + '/__sim/mqtt/drop', { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

  /** A phone and a listener on the house; `send` publishes at QoS 1 and notes each PUBACK. */
  async function house() {
    // Both use the same house login. Two clients are needed because the sender learns only of the
    // acknowledgement, and delivery has to be seen by someone else.
    const phone = await connect('demo1', 'demo1-mqtt-pass');
    const listener = await connect('demo1', 'demo1-mqtt-pass');
    await listener.subscribeAsync(TOPIC, { qos: 1 });
    const heard: string[] = [];
    listener.on('message', (t, p) => t === TOPIC && heard.push(p.toString()));
    const acked: string[] = [];
    // The text is added only when the QoS 1 publish resolves, that is, once its PUBACK has come. A
    // dropped one stays pending.
    const send = (text: string) => phone.publishAsync(TOPIC, text, { qos: 1 }).then(() => void acked.push(text));
    // A publish left without its PUBACK would hold a plain end back.
    const end = () => Promise.all([phone.endAsync(true), listener.endAsync(true)]);
    return { send, acked, heard, listener, end };
  }

  it('neither acknowledges nor delivers the next N on the topic, to the listeners or the controller, and journals each', async () => {
    expect((await drop({ topic: TOPIC, times: 2 })).status).toBe(200);
    const h = await house();
    const lost: Array<Promise<unknown>> = [];
    try {
      const delivered = nextMessage(h.listener, TOPIC);
      // The catch is attached at once, since these two reject only when the phone is closed. It
      // turns each rejection into its message, which is compared at the end and cannot surface as
      // an unhandled rejection.
      lost.push(h.send('{"n":1}').catch((e: Error) => e.message), h.send('{"n":2}').catch((e: Error) => e.message));
      // PUBACKs come in order: once the third is acknowledged, the first two never will be.
      await h.send('{"n":3}');
      expect(h.acked).toEqual(['{"n":3}']);
      expect(await delivered).toBe('{"n":3}');
      await sim.waitForJournal({ kind: 'controller', op: 'save' });
      // `left` counts down with each dropped message: with `times: 2` the first leaves 1 and the
      // second 0, so the third passes.
      expect(sim.journal({ kind: 'mqtt', op: 'dropped' }).map((e) => [e['topic'], e['payload'], e['qos'], e['casa'], e['left']])).toEqual([
        [TOPIC, '{"n":1}', 1, 'DEMO1', 1],
        [TOPIC, '{"n":2}', 1, 'DEMO1', 0],
      ]);
      // A dropped message is journaled as "dropped" and not also as "publish", so counting
      // publishes gives only what the broker really took.
      expect(sim.journal({ kind: 'mqtt', op: 'publish', topic: TOPIC }).map((e) => e['payload'])).toEqual(['{"n":3}']);
      expect(sim.journal({ kind: 'controller', op: 'save' }).map((e) => e['message'])).toEqual([{ n: 3 }]);
      expect(h.heard).toEqual(['{"n":3}']);
    } finally {
      // Must come before the wait on `lost`: closing by force is what settles those two, and
      // awaiting them first would never return.
      await h.end();
    }
    // Still unacknowledged when the phone gave up.
    expect(await Promise.all(lost)).toEqual(['Connection closed', 'Connection closed']);
  });

  it.each([
    ['its DELETE', async () => void expect((await drop(undefined, 'DELETE')).status).toBe(200)],
    ['a reset', async () => sim.reset()],
    ['the handle', async () => sim.endMqttDrops()],
  ])('is ended by %s: the next publish is acknowledged and delivered', async (_what, end) => {
    // With five drops pending the next publish would be lost, so a normal delivery can only mean
    // that the drops were ended.
    sim.dropMqttPublishes(TOPIC, 5);
    // One of the three rows makes an HTTP request and must be waited for; awaiting serves all of
    // them alike.
    await end();
    const h = await house();
    try {
      const delivered = nextMessage(h.listener, TOPIC);
      await h.send('uno');
      expect(await delivered).toBe('uno');
      expect(sim.journal({ kind: 'mqtt', op: 'dropped' })).toEqual([]);
    } finally {
      await h.end();
    }
  });

  it('leaves other topics alone and refuses a request without a topic or a count', async () => {
    // The drop is set on the same house but another topic, so the match must be on the whole
    // topic.
    sim.dropMqttPublishes('DEMO1/ac-zlk/share', 1);
    const h = await house();
    try {
      await h.send('sigue');
      expect(h.acked).toEqual(['sigue']);
    } finally {
      await h.end();
    }
    // Each body breaks one rule: no topic, no count, a count of 0, an empty topic, and a count
    // that is not whole.
    for (const body of [{ times: 1 }, { topic: TOPIC }, { topic: TOPIC, times: 0 }, { topic: '', times: 1 }, { topic: TOPIC, times: 1.5 }]) {
      expect((await drop(body)).status).toBe(400);
    }
  });
});

describe('push hub and control API', () => {
  it('keeps topics with the token across a reconnect and a forced refresh', async () => {
    const a = await openPush();
    a.ws.send(JSON.stringify({ type: 'register', token: null }));
    // A null token asks for a new one; the second connection below sends this one back to be known
    // as the same phone.
    const first = (await a.next('token')).token;
    // The phone's cloud session names its signed-in user, who has rights on DEMO1.
    const { idToken } = (await cloud('auth/signIn', { email: 'admin@demo.local', password: 'demo1234' })).body;
    a.ws.send(JSON.stringify({ type: 'subscribe', topic: 'DEMO1Alarm', session: idToken }));
    expect(await a.next('ack')).toEqual({ type: 'ack', op: 'subscribe', topic: 'DEMO1Alarm' });
    a.ws.close();

    const b = await openPush();
    b.ws.send(JSON.stringify({ type: 'register', token: first }));
    // The hub returns the token it was given, so this new socket takes over what the closed one
    // had, its topic included.
    expect((await b.next('token')).token).toBe(first);
    // Refreshing a token the hub does not know replaces nothing and is no error.
    expect(sim.forceTokenRefresh('ptk_never-issued')).toEqual([]);
    const [{ to }] = sim.forceTokenRefresh(first);
    expect((await b.next('token')).token).toBe(to);
    // The result is the number of phones reached. This socket never subscribed itself: the topic
    // came with the first token and then moved on to its replacement.
    expect(sim.injectPush({ topic: 'DEMO1Alarm', data: { title: 'Casa Demo', body: 'x', casa: 'DEMO1', fecha: '2027-01-01 10:00:00', n: 3 }, wasTapped: true })).toBe(1);
    // The number 3 sent as `n` arrives as the text "3", so whoever reads the data has to convert
    // it.
    expect(await b.next('notification')).toEqual({ type: 'notification', data: { title: 'Casa Demo', body: 'x', casa: 'DEMO1', fecha: '2027-01-01 10:00:00', n: '3' }, wasTapped: true });
    // One entry for the whole test: neither the reconnect nor the refresh counts as a new
    // subscription.
    expect(sim.journal({ kind: 'push', op: 'subscribe' })).toHaveLength(1);
    b.ws.close();
  });

  it('takes faults and behaviours over HTTP and hands out the journal', async () => {
    const post = (path: string, body: unknown, type = 'application/json') =>
      fetch(sim.baseUrl + '/__sim/' + path, { method: 'POST', headers: { 'Content-Type': type }, body: JSON.stringify(body) });
    // A cross-site page can send a form or text body without asking first; such a request changes nothing.
    expect((await post('faults', { route: 'usuperms', status: 500 }, 'text/plain')).status).toBe(415);
    expect((await post('faults', { route: 'usuperms', status: 500, times: 1 })).status).toBe(200);
    expect((await rest('GET', 'usuperms/u-admin-0001')).status).toBe(500);
    // Also proves that the text/plain request above stored nothing. Had it been taken, a second
    // fault would still be waiting and this answer would be 500 again.
    expect((await rest('GET', 'usuperms/u-admin-0001')).status).toBe(200);
    const j = (await (await fetch(sim.baseUrl + '/__sim/journal?kind=rest')).json()) as any;
    expect(j.entries.map((e: any) => e.status)).toEqual([500, 200]);
    expect((await post('controller/DEMO1/device/L01', { mode: 'sometimes' })).status).toBe(400);
    // An unknown house gives 404, while an unknown behaviour for a known device, as just above,
    // gives 400.
    expect((await post('controller/NOPE/silent', { silent: true })).status).toBe(404);
    expect((await post('publish', { casa: 'DEMO1', suffix: 'ac-zlk/st', payload: 'L01-ON' })).status).toBe(200);
    // House and suffix are joined to the topic "DEMO1/ac-zlk/st", and the message is marked as the
    // controller's although the control API caused it.
    expect(sim.journal({ kind: 'mqtt', topic: 'DEMO1/ac-zlk/st' })[0]).toMatchObject({ payload: 'L01-ON', fromController: true });
    expect((await post('reset', {})).status).toBe(200);
    expect(sim.journal()).toEqual([]);
  });

  it('gives a slot to another device: the next download carries it, the controller knows it, and what a house could not hold is refused', async () => {
    const post = (path: string, body: unknown) =>
      fetch(sim.baseUrl + '/__sim/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // Actuator position 7 is held by P04 in the seed, so this replaces a device and does not fill
    // an empty slot.
    const riego = { esactuador: 1, posicion: 7, codigo: 'X99', nombre: 'Riego', estancia: 'Jardín', planta: 'Exterior' };
    // Each body breaks one rule: a code already used in the house, an actuator position above 110,
    // a sensor position above 30, an empty name, and a list where one object is expected.
    for (const [body, status] of [
      [{ ...riego, codigo: 'L01' }, 400],
      [{ ...riego, posicion: 111 }, 400],
      [{ ...riego, esactuador: 0, posicion: 31 }, 400],
      [{ ...riego, nombre: '' }, 400],
      [[riego], 400],
    ] as const) {
      expect((await post('dispositivos/DEMO1', body)).status).toBe(status);
    }
    expect((await post('dispositivos/NOPE', riego)).status).toBe(404);
    expect((await post('dispositivos/DEMO1', riego)).status).toBe(200);
    const lists = (await rest('GET', 'viviendascr/DEMO1')).body.data;
    // Number() is needed because this flag may come as a number or a text. The flag belongs in the
    // filter as well, since sensors have positions of their own and one may also be at 7.
    const at7 = lists.dispositivos.filter((d: any) => Number(d.esactuador) === 1 && d.posicion === 7);
    expect(at7).toEqual([expect.objectContaining({ codigo: 'X99', nombre: 'Riego', estancia: 'Jardín', planta: 'Exterior' })]);
    expect(lists.dispositivos.some((d: any) => d.codigo === 'P04')).toBe(false);
    // The slot's rights stay the slot's.
    expect(lists.permisosdispositivos.filter((r: any) => r.uid === 'u-admin-0001' && r.posicion === 7)).toHaveLength(2);
    // Exactly one entry, so the refused attempts above left no assignment behind; `before` keeps
    // the code that was replaced.
    expect(sim.journal({ kind: 'controller', op: 'deviceAssigned' })).toEqual([expect.objectContaining({ casa: 'DEMO1', posicion: 7, codigo: 'X99', before: 'P04' })]);
    const c = await connect('demo1', 'demo1-mqtt-pass');
    try {
      const answer = nextMessage(c, 'DEMO1/ac-zlk/st', (t) => t.startsWith('X99-'));
      await c.subscribeAsync('DEMO1/ac-zlk/st');
      await c.publishAsync('DEMO1/ac-zlk/co', JSON.stringify({ codact: 'X99', comando: 'on', uid: 'u-admin-0001' }));
      // The controller answers under the new code, so it shares the change with the REST lists and
      // does not keep the seed's devices.
      expect(await answer).toBe('X99-ON');
    } finally {
      await c.endAsync();
    }
    // The assignment lives only in the sim's state, so a reset brings P04 back to the slot.
    sim.reset();
    expect((await rest('GET', 'viviendascr/DEMO1')).body.data.dispositivos.find((d: any) => d.posicion === 7 && Number(d.esactuador) === 1).codigo).toBe('P04');
  });
});

/** A phone on the push hub: `next(type)` takes the first message of that type, waiting for one. */
async function openPush(): Promise<{ ws: WebSocket; next: (type: string) => Promise<any> }> {
  const ws = new WebSocket(sim.pushUrl);
  const inbox: any[] = [];
  const waiters: Array<() => void> = [];
  // Attached before the socket opens, so a message sent right after the opening is already kept in
  // the inbox.
  ws.on('message', (d) => {
    inbox.push(JSON.parse(d.toString()));
    // splice(0) empties the list as it hands the waiters over, so each is woken once; one that
    // finds nothing of its type adds itself again for the next message.
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((r) => ws.once('open', r));
  const next = async (type: string) => {
    for (;;) {
      // Messages of other types stay in the inbox for a later call, so a test may ask for a
      // "notification" while a "token" is still unread. The one found is removed and cannot be
      // returned twice.
      const i = inbox.findIndex((m) => m.type === type);
      if (i >= 0) return inbox.splice(i, 1)[0];
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  return { ws, next };
}

// The two bare pages the browser benchmark measures the app against: the least any page can do
// for the same result. Both use the `mqtt` package's own browser build and draw with plain DOM.
//
// - bare+REST: a form; signing in makes the app's data-path calls (cloud sign-in, the user's
//   houses, the house settings and lists) and the same MQTT connection, subscriptions and init
//   messages, then draws the link and the alarm state. A reload with the kept session checks it
//   with the cloud and goes the same way. Its "Cambiar" switches to DEMO2 as the app's house
//   change does: the link closed, the user's rights on it and its settings and lists asked
//   together, the new link opened.
// - bare MQTT: connected straight to the broker given in its address; draws each device state
//   and sends a device command on a tap.

const COMMON = String.raw`
const $ = (id) => document.getElementById(id);
const topics = ['al-zlk/st', 'mo-zlk/st', 'ac-zlk/st', 'me-zlk/st', 'hb-zlk/alive', 'co-zlk/fb', 'reloadph'];
const rows = new Map();
function drawState(code, state) {
  let row = rows.get(code);
  if (!row) {
    row = document.createElement('li');
    row.innerHTML = '<span class="codigo"></span> <span class="estado"></span>';
    row.firstChild.textContent = code;
    $('estados').append(row);
    rows.set(code, row);
  }
  row.lastChild.textContent = state;
}
function onMessage(casa, topic, payload) {
  $('enlace').textContent = 'arriba';
  const text = payload.toString();
  const suffix = topic.slice(casa.length + 1);
  if (suffix === 'al-zlk/st') $('alarma').textContent = JSON.parse(text).estado ?? text;
  else if (suffix === 'mo-zlk/st') $('modo').textContent = text;
  else if (suffix === 'ac-zlk/st') {
    const dash = text.lastIndexOf('-');
    drawState(text.slice(0, dash), text.slice(dash + 1));
  } else if (suffix === 'me-zlk/st') {
    const m = JSON.parse(text);
    drawState(m.parametro, String(m.valor));
  }
}
let link = null;
// The phone's network followed: gone, the link is down; back, it is tried again at once.
addEventListener('offline', () => { $('enlace').textContent = 'caído'; link?.end(true); });
addEventListener('online', () => link?.reconnect());
function openLink(mqtt, casa, b, id) {
  const c = (link = mqtt.connect({
    protocol: b.ssl ? 'wss' : 'ws', hostname: b.host, port: b.port, path: '/mqtt', clientId: '',
    clean: true, username: b.user, password: b.pass, reconnectPeriod: 0, queueQoSZero: false, log: () => undefined,
  }));
  c.on('connect', () => {
    c.subscribe(topics.map((t) => casa + '/' + t));
    c.publish(casa + '/al-zlk/init', 'init/' + id);
    c.publish(casa + '/mo-zlk/init', 'init/' + id);
    c.publish(casa + '/ac-zlk/init', 'init/' + id + '/' + (b.uid ?? ''));
    c.publish(casa + '/hb-zlk/alive', id + '/20270101000000');
  });
  c.on('message', (t, p) => onMessage(casa, t, p));
  c.on('close', () => c === link && ($('enlace').textContent = 'caído'));
  return c;
}
`;

export const BARE_REST_HTML = String.raw`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare+REST</title></head>
<body>
<form id="f" hidden>
  <input autocomplete="email" type="email" aria-label="Email">
  <input autocomplete="current-password" type="password" aria-label="Contraseña">
  <button type="submit">Iniciar sesión</button>
</form>
<p id="panel" hidden>Enlace: <span id="enlace">caído</span> · Alarma: <span id="alarma"></span> · Modo: <span id="modo"></span> <button id="cambiar" type="button">Cambiar</button></p>
<ul id="estados"></ul>
<script type="module">
import * as mqtt from './mqtt.esm.js';
${COMMON}
const TOKEN = new URLSearchParams(location.search).get('token');
const rest = (path) => fetch('/api/' + path, { headers: { Authorization: 'Bearer ' + TOKEN } }).then((r) => r.json());
const cloud = (path, body, session) =>
  fetch('/cloud/' + path, {
    method: body ? 'POST' : 'GET',
    headers: { Accept: 'application/json', ...(body ? { 'Content-Type': 'application/json' } : {}), ...(session ? { 'X-Cloud-Session': session } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  }).then((r) => r.json());
let uid = '';
async function house(otra) {
  let casa = otra;
  if (!casa) casa = (await rest('usuperms/' + encodeURIComponent(uid))).data[0].casa;
  const [ajustes] = await Promise.all([
    rest('viviendasc/' + casa),
    rest('viviendascr/' + casa),
    ...(otra ? [rest('usuperms/' + encodeURIComponent(uid) + '/' + casa)] : []),
  ]);
  const v = ajustes.vivienda;
  $('f').hidden = true;
  $('panel').hidden = false;
  openLink(mqtt, casa, { host: v.brokermqtt, port: Number(v.portmqtt), user: v.usermqtt, pass: v.passmqtt, ssl: false, uid }, 'bare');
}
$('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const [email, password] = [...document.querySelectorAll('input')].map((i) => i.value);
  const reply = await cloud('auth/signIn', { email, password });
  localStorage.setItem('sesion', reply.idToken);
  uid = reply.user.uid;
  await house();
});
$('cambiar').addEventListener('click', async () => {
  link?.end(true);
  link = null;
  $('enlace').textContent = 'caído';
  $('alarma').textContent = '';
  await house('DEMO2');
});
const kept = localStorage.getItem('sesion');
if (kept) {
  const reply = await cloud('auth/user', undefined, kept);
  uid = reply.user.uid;
  await house();
} else {
  $('f').hidden = false;
}
</script>
</body></html>`;

export const BARE_MQTT_HTML = String.raw`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare MQTT</title></head>
<body>
<p>Enlace: <span id="enlace">caído</span> · Alarma: <span id="alarma"></span> · Modo: <span id="modo"></span></p>
<p><button id="on" type="button">on</button> <button id="off" type="button">off</button> <span id="nota">Luz salón</span></p>
<ul id="estados"></ul>
<script type="module">
import * as mqtt from './mqtt.esm.js';
${COMMON}
const q = new URLSearchParams(location.search);
const casa = q.get('casa');
openLink(mqtt, casa, { host: q.get('host'), port: Number(q.get('port')), user: q.get('user'), pass: q.get('pass'), uid: q.get('uid') }, 'bare');
const send = (comando) =>
  link.publish(casa + '/ac-zlk/co', JSON.stringify({ uuid: 'bare', uid: q.get('uid'), codact: q.get('codact'), comando, uuidcomando: crypto.randomUUID() }));
$('on').addEventListener('click', () => send('on'));
$('off').addEventListener('click', () => send('off'));
</script>
</body></html>`;

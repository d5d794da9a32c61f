// The maker's REST server: users and rights, houses, time schedules and the activity history.
// Replies are JSON with `success` / `data` (`vivienda` for a house's own settings).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { removeField, type Faults } from './faults';
import { applyFault, decodeSegments, headersForJournal, readBody, sendJson, type HttpError } from './http';
import { maskSecrets, maskSecretsInText, type Journal } from './journal';
import { hashPassword, moment, type Obj } from './seed';
import { sameEmail, type HouseState, type SimState } from './state';

/**
 * The body may point straight at rows of the live state, so whoever wants to alter a reply has to
 * copy it first, as serveRest does.
 */
export interface RestReply {
  status: number;
  body: unknown;
}

/**
 * Holds no request or response object, so handleRest can be called with plain values and no
 * socket.
 */
export interface RestContext {
  method: string;
  /** Decoded path segments after /api/. */
  segments: string[];
  /** Parsed JSON body, undefined when none was sent. */
  body: unknown;
  state: SimState;
  /** Broker address as the houses' settings give it, and logins that replace the seed's per house. */
  broker: { host: string; port: number; logins?: ReadonlyMap<string, { user: string; pass: string }> };
}

export interface RestServer {
  journal: Journal;
  faults: Faults;
  state: SimState;
  /** The bearer token asked for now (the sim's settings may change it). */
  authToken(): string;
  broker: RestContext['broker'];
}

/**
 * One request under /api/ (`rest`: the path after it): the bearer check, the journal entry with the
 * real body bytes (secrets masked), the faults set for the route, then the answer.
 */
export async function serveRest(srv: RestServer, req: IncomingMessage, res: ServerResponse, rawPath: string, rest: string): Promise<void> {
  const { journal, faults } = srv;
  const method = (req.method ?? 'GET').toUpperCase();
  const header = req.headers['authorization'];
  // The header must equal the expected text exactly, the word "Bearer" with its capital included.
  // The journal tells a missing token from a wrong one, while the caller gets the same 401 for
  // both.
  const auth = header === undefined ? 'missing' : header === `Bearer ${srv.authToken()}` ? 'ok' : 'wrong';
  // Read before the token check so that a refused request is journaled with its body too.
  const raw = await readBody(req);
  const bodyText = raw.toString('utf8');
  let body: unknown;
  // Bad JSON is only remembered here. The journal entry, the token check and the faults come
  // first, and the 400 follows later.
  let badJson = false;
  // A body of nothing but white space counts as not sent: body stays undefined and handlers that
  // need an object refuse it themselves.
  if (bodyText.trim() !== '') {
    try {
      body = JSON.parse(bodyText);
    } catch {
      badJson = true;
    }
  }
  // add() returns the very object it stored, so the status, segments and fault written to it
  // further down show up in later list() calls. A waitFor() already pending gets its copy inside
  // add(), while status is still null.
  const entry = journal.add('rest', method, {
    method,
    path: rawPath,
    headers: headersForJournal(req),
    auth,
    bodyText: bodyText === '' ? '' : maskSecretsInText(bodyText),
    body: badJson ? undefined : maskSecrets(body),
    status: null as number | null,
  });
  // Sets the journal's status and sends the reply together, so both carry the same number. The two
  // paths that do not use it, a dropped request and a raw fault body, must set the status
  // themselves.
  const finish = (status: number, reply: unknown) => {
    entry['status'] = status;
    sendJson(res, status, reply);
  };
  let segments: string[];
  try {
    segments = decodeSegments(rest);
  } catch (e) {
    // A path that cannot be decoded is answered before the token is looked at, with the status the
    // decoding error carries.
    return finish((e as HttpError).status, { success: false, message: (e as Error).message });
  }
  entry['segments'] = segments;
  // Stands after the segments are journaled and before faults.take, so a request without the right
  // token never reaches a fault set for its route.
  if (auth !== 'ok') return finish(401, { success: false, message: 'No autorizado' });
  const fault = faults.take(method, segments[0] ?? '', rawPath, true);
  if (fault) entry['fault'] = fault.id;
  // Also awaited when no fault was found. After "dropped" no reply may be sent, and the journal
  // holds that word where a status number would be.
  if ((await applyFault(fault, req)) === 'dropped') {
    entry['status'] = 'dropped';
    return;
  }
  // A fault with a status wins over one with a raw body, and both win over the bad JSON answer. In
  // either case handleRest is not called, so the state stays as it was.
  if (fault?.status) return finish(fault.status, fault.body ?? { success: false, message: 'Error simulado' });
  if (fault?.rawBody !== undefined) {
    entry['status'] = 200;
    // Written directly instead of through sendJson, so the text goes out exactly as set, even when
    // it is not valid JSON.
    if (!res.headersSent) res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(fault.rawBody);
    return;
  }
  if (badJson) return finish(400, { success: false, message: 'JSON no válido' });
  // A write that fails on the server changes nothing: it is not carried out at all.
  if (fault?.successFalse && method !== 'GET') return finish(200, { success: false, message: 'Error simulado', data: {} });
  const reply = handleRest({ method, segments, body, state: srv.state, broker: srv.broker });
  // The reply may share objects with the state. Without this copy, removeField would delete the
  // field from the stored rows and later requests would miss it too.
  const out = structuredClone(reply.body) as any;
  // Only a GET gets here with successFalse, since writes returned above. Its data is still sent,
  // with success turned to false.
  if (fault?.successFalse && out && typeof out === 'object') out.success = false;
  if (fault?.removeField && out && typeof out === 'object') removeField(out, fault.removeField);
  finish(reply.status, out);
}

const ok = (body: unknown): RestReply => ({ status: 200, body });
const fail = (status: number, message: string): RestReply => ({ status, body: { success: false, message } });
/**
 * For a well-formed request that could not be carried out: HTTP 200 with success false. fail() is
 * for requests refused with an HTTP error status.
 */
const notDone = (message: string, data: unknown = {}): RestReply => ({ status: 200, body: { success: false, message, data } });

/**
 * Every part has a fixed width, from year down to second, so comparing two such texts as strings
 * also orders them by time.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const FLAG_FIELDS = ['dispositivos', 'modos', 'seguridad', 'video', 'notificaciones', 'ver', 'programar', 'rutinas', 'superuser', 'admin', 'disabled', 'sololocal'];
/**
 * The only fields changePermiso will write; uid is not among them, so a record cannot be handed to
 * another user through a PUT.
 */
const PUT_FIELDS = [...FLAG_FIELDS, 'orden', 'orden2', 'ultTimeStampNotif'];

const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Compares strictly, so 2, null or the text "true" is refused.
 */
const isFlagValue = (v: unknown) => v === 0 || v === 1 || v === '0' || v === '1' || v === true || v === false;

export function handleRest(ctx: RestContext): RestReply {
  const [resource, ...args] = ctx.segments;
  const m = ctx.method;
  const s = ctx.state;
  // The key joins method, resource and the number of segments after it: GET
  // /api/accsusu/DEMO1/<time> becomes "GET accsusu/2". A known resource with the wrong number of
  // segments therefore ends in the default 404.
  switch (`${m} ${resource}/${args.length}`) {
    case 'GET usuperms/1':
      return ok({ data: s.permisos.filter((r) => String(r['uid']) === args[0] && !flagOn(r['disabled'])) });
    case 'GET usuperms/2':
      return ok({ data: s.permisos.filter((r) => String(r['uid']) === args[0] && r['casa'] === args[1] && !flagOn(r['disabled'])) });
    case 'GET usupermsv/1':
      // Unlike the two usuperms routes, this one keeps disabled rows in the list.
      return ok({ data: s.permisos.filter((r) => r['casa'] === args[0]) });
    case 'PUT usuariospermisos/1':
      return changePermiso(ctx, args[0]);
    case 'POST usuariospermisos/0':
      return createPermiso(ctx);
    case 'POST usuarios/0':
      return createUsuario(ctx);
    case 'GET usuemailuid/1': {
      const uid = s.uidByEmail(args[0]);
      return uid ? ok({ success: true, data: { uid } }) : ok({ success: false, data: {} });
    }
    case 'GET viviendasc/1':
      return houseSettings(ctx, args[0]);
    case 'GET viviendascr/1':
      return houseLists(ctx, args[0]);
    case 'GET phorarias/1': {
      const hs = s.houses.get(args[0]);
      // An unknown house gives an empty list here, not an error.
      return ok({ data: hs ? hs.phorarias : [] });
    }
    case 'GET phoraria/1': {
      const found = findSchedule(s, args[0]);
      return found ? ok({ success: true, data: found.item }) : fail(404, 'Prog. horaria no encontrada');
    }
    case 'POST phorarias/0':
      return saveSchedule(ctx, undefined);
    case 'PUT phorarias/1':
      return saveSchedule(ctx, args[0]);
    case 'DELETE phorarias/1': {
      const found = findSchedule(s, args[0]);
      if (!found) return notDone('Prog. horaria no encontrada');
      // found.item is the same object the list holds, which is what lets indexOf find it; a copy
      // would give -1 and splice would remove the last schedule instead.
      found.hs.phorarias.splice(found.hs.phorarias.indexOf(found.item), 1);
      return ok({ success: true, data: { id: found.item.phoraria['id'] } });
    }
    case 'DELETE accphorarias/1': {
      // The path has only the action's id, so every house is searched and the first match is
      // removed. Returning at once also avoids looping on over an array that was just shortened.
      // The schedule stays, even when it has no actions left.
      for (const hs of s.houses.values()) {
        for (const p of hs.phorarias) {
          const i = p.acciones.findIndex((a) => String(a['id']) === args[0]);
          if (i >= 0) {
            p.acciones.splice(i, 1);
            return ok({ success: true, data: {} });
          }
        }
      }
      return notDone('Acción no encontrada');
    }
    case 'GET accsusu/2': {
      if (!MOMENT.test(args[1])) return fail(400, 'Fecha no válida: se espera yyyy-MM-dd HH:mm:ss');
      const hs = s.houses.get(args[0]);
      // Keeps rows strictly later than the given time, newest first; a row at exactly that second
      // is left out. filter makes a new array, so the sort does not reorder the stored history.
      const rows = (hs?.accsusu ?? [])
        .filter((r) => String(r['tiempo']) > args[1])
        .sort((a, b) => (String(a['tiempo']) < String(b['tiempo']) ? 1 : String(a['tiempo']) > String(b['tiempo']) ? -1 : 0));
      return ok({ data: rows });
    }
    default:
      return fail(404, 'Ruta no encontrada');
  }
}

/**
 * Flags are stored in whatever form the client sent, so readers must go through this instead of
 * testing truthiness: the text "0" is truthy but means off. Undefined, null and anything else also
 * count as off.
 */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true;
}

/** PUT usuariospermisos/-1: find the record by `email` and `casa`, change the one other field the body has. */
function changePermiso(ctx: RestContext, id: string): RestReply {
  const b = ctx.body;
  if (id !== '-1') return fail(404, 'Sólo se admite el id -1');
  if (!isObj(b) || !isText(b['email']) || !isText(b['casa'])) return fail(400, 'Se esperan email y casa');
  // For { email, casa, ver: 1 } this leaves ["ver"]. Unknown names are counted too, so one stray
  // extra field makes the request fail.
  const fields = Object.keys(b).filter((k) => k !== 'email' && k !== 'casa');
  if (fields.length === 0) return notDone('Nada que cambiar');
  if (fields.length > 1) return fail(400, 'Sólo se cambia un campo por petición');
  const field = fields[0];
  if (!PUT_FIELDS.includes(field)) return fail(400, `Campo no admitido: ${field}`);
  let value = b[field];
  if (FLAG_FIELDS.includes(field) && !isFlagValue(value)) return fail(400, `Valor no válido para ${field}`);
  if (field === 'orden' || field === 'orden2') {
    const norm = normaliseOrder(value);
    if (norm === undefined) return fail(400, `Valor no válido para ${field}`);
    value = norm;
  }
  if (field === 'ultTimeStampNotif' && (!isText(value) || !MOMENT.test(value))) return fail(400, 'Fecha no válida');
  // Looked up only after the value has passed its checks, so a bad value gets a 400 even when the
  // record does not exist.
  const row = ctx.state.findPermiso(b['casa'], b['email']);
  if (!row) return notDone('Registro no encontrado');
  // Changes the stored row itself, so the next read sees it. Orders are saved in their normalised
  // text form, flags exactly as they came.
  row[field] = value;
  return ok({ success: true, data: { uid: row['uid'] } });
}

/**
 * The saved orders come as a quoted comma text ("\"2,1\"", "\"[]\"") or as a list ([2,1], "[]");
 * both are kept the way the home page reads them back: "[]" or "[2,1]".
 */
export function normaliseOrder(v: unknown): string | undefined {
  let entries: unknown[];
  if (Array.isArray(v)) entries = v;
  else if (isText(v)) {
    let t = v.trim();
    // Quotes come off before brackets, since the brackets sit inside them: "\"[2, 1]\"" becomes
    // [2, 1], then 2, 1, and ends as "[2,1]".
    if (t.startsWith('"') && t.endsWith('"') && t.length >= 2) t = t.slice(1, -1);
    if (t.startsWith('[') && t.endsWith(']')) t = t.slice(1, -1);
    // Splitting an empty text would give one empty entry, which the digit check below refuses, so
    // an empty order is made an empty list by hand.
    entries = t === '' ? [] : t.split(',').map((x) => x.trim());
  } else return undefined;
  // Only whole numbers without a sign pass; one bad entry rejects the whole order. An empty list
  // passes and becomes "[]".
  if (!entries.every((e) => /^\d+$/.test(String(e)))) return undefined;
  // Going through Number drops leading zeros, so "02,1" is kept as "[2,1]".
  return '[' + entries.map((e) => String(Number(e))).join(',') + ']';
}

function createPermiso(ctx: RestContext): RestReply {
  const b = ctx.body;
  if (!isObj(b) || !isText(b['uid']) || !isText(b['email']) || !isText(b['casa'])) return fail(400, 'Se esperan uid, email y casa');
  // Only flags present in the body are checked. One left out is not stored, and flagOn later reads
  // it as off.
  for (const f of FLAG_FIELDS) if (f in b && !isFlagValue(b[f])) return fail(400, `Valor no válido para ${f}`);
  const hs = ctx.state.houses.get(b['casa']);
  if (!hs) return notDone('Vivienda desconocida');
  // A record is for an account the cloud knows, under that account's e-mail ("-1" is no account).
  if (!ctx.state.accountMatches(b['uid'], b['email'])) return notDone('Usuario desconocido');
  if (ctx.state.findPermiso(b['casa'], b['email'])) return notDone('El usuario ya tiene permisos en la vivienda');
  // Any extra fields of the body are kept. viviendas_id comes after the spread so that the house's
  // own id replaces one sent by the client.
  const row: Obj = { ...b, viviendas_id: hs.house.viviendas_id };
  if (!isText(row['orden'])) row['orden'] = '[]';
  if (!isText(row['orden2'])) row['orden2'] = '[]';
  ctx.state.permisos.push(row);
  ctx.state.grantItemRights(hs, b['uid'], false);
  return ok({ success: true, data: { uid: b['uid'] } });
}

function createUsuario(ctx: RestContext): RestReply {
  const b = ctx.body;
  if (!isObj(b) || !isText(b['uid']) || !isText(b['email']) || !isText(b['password'])) return fail(400, 'Se esperan uid, email y password');
  const s = ctx.state;
  // An e-mail that already has a record is no error: that record is overwritten in place, its uid
  // and password hash included, so there is no second one for the same address.
  const existing = s.usuarios.find((u) => sameEmail(u.email, b['email']));
  const { salt, hash } = hashPassword(b['password']);
  // Only the salt and hash are kept, joined by a colon, never the password as sent.
  const record = { uid: b['uid'], email: b['email'], name: isText(b['name']) ? b['name'] : '', casa: isText(b['casa']) ? b['casa'] : '', enabled: b['enabled'], passwordHash: `${salt}:${hash}` };
  if (existing) Object.assign(existing, record);
  else s.usuarios.push(record);
  return ok({ success: true, data: { uid: b['uid'] } });
}

function houseSettings(ctx: RestContext, casa: string): RestReply {
  const hs = ctx.state.houses.get(casa);
  if (!hs) return fail(404, 'Vivienda desconocida');
  const h = hs.house;
  // The port comes as a number for one house and as a text of digits for the others, as real rows do.
  const port = h.viviendas_id === 1 ? ctx.broker.port : String(ctx.broker.port);
  return ok({
    vivienda: {
      id: h.viviendas_id,
      casa: h.casa,
      descripcasa: h.descripcasa,
      brokermqtt: ctx.broker.host,
      portmqtt: port,
      usermqtt: ctx.broker.logins?.get(h.casa)?.user ?? h.usermqtt,
      passmqtt: ctx.broker.logins?.get(h.casa)?.pass ?? h.passmqtt,
      sslmqtt: h.viviendas_id === 1 ? 0 : '0',
      latitud: h.latitud,
      longitud: h.longitud,
    },
  });
}

function houseLists(ctx: RestContext, casa: string): RestReply {
  const hs = ctx.state.houses.get(casa);
  if (!hs) return fail(404, 'Vivienda desconocida');
  const h = hs.house;
  // The schedules, sequences and rights lists are the stored arrays themselves, not copies. The
  // devices and cameras are rebuilt, with some values sent under two names: estancia also as
  // ubicacion, planta also as plantatexto, and a camera's posicion also as its id.
  return ok({
    data: {
      camaras: h.camaras.map((c) => ({ id: c['posicion'], url: c['url'], posicion: c['posicion'] })),
      dispositivos: h.dispositivos.map((d) => ({
        esactuador: d['esactuador'],
        codigo: d['codigo'],
        nombre: d['nombre'],
        estancia: d['estancia'],
        ubicacion: d['estancia'],
        planta: d['planta'],
        plantatexto: d['planta'],
        // Type and category ids go out as texts of digits, as the house record keeps them.
        tipodispositivo_id: String(d['tipodispositivo_id']),
        categoria_id: String(d['categoria_id']),
        unidades: d['unidades'] ?? '',
        fabricante: d['fabricante'] ?? '',
        posicion: d['posicion'],
      })),
      secuencias: h.secuencias,
      proghorarias: hs.phorarias,
      permisoscamaras: hs.permisoscamaras,
      permisossecuencias: hs.permisossecuencias,
      permisosdispositivos: hs.permisosdispositivos,
    },
  });
}

/**
 * Schedule ids come from one counter for all houses, so an id alone is enough to search by. Ids
 * are compared as text because the path gives text. The house is returned as well, since a delete
 * has to cut the item out of that house's list.
 */
function findSchedule(s: SimState, id: string): { hs: HouseState; item: { phoraria: Obj; acciones: Obj[] } } | undefined {
  for (const hs of s.houses.values()) {
    const item = hs.phorarias.find((p) => String(p.phoraria['id']) === id);
    if (item) return { hs, item };
  }
  return undefined;
}

/**
 * The default applies only to a field left out; null counts as sent and gives "0".
 */
const asFlagText = (v: unknown, dflt: string) => (v === undefined ? dflt : flagOn(v) ? '1' : '0');

/** POST phorarias (id -1) and PUT phorarias/:id, with the shape of the app's `Phoraria`. */
function saveSchedule(ctx: RestContext, pathId: string | undefined): RestReply {
  const b = ctx.body;
  if (!isObj(b)) return fail(400, 'Se espera una prog. horaria');
  if (!isText(b['casa']) || !isText(b['hora']) || !isText(b['repetir'])) return fail(400, 'Se esperan casa, hora y repetir');
  // The hour may be empty; otherwise it runs from 00:00 to 23:59 with two digits each, so "7:30"
  // is refused and "07:30" passes.
  if (b['hora'] !== '' && !/^([01]\d|2[0-3]):[0-5]\d$/.test(b['hora'])) return fail(400, 'Hora no válida');
  // A single action object is taken as a list of one. An empty list passes, but a missing one is
  // refused.
  const rawActions = Array.isArray(b['acciones']) ? b['acciones'] : isObj(b['acciones']) ? [b['acciones']] : undefined;
  if (!rawActions || !rawActions.every((a) => isObj(a) && isText(a['coddisp']))) return fail(400, 'Acciones no válidas');
  const s = ctx.state;
  const hs = s.houses.get(b['casa']);
  if (!hs) return notDone('Vivienda desconocida');
  let item: { phoraria: Obj; acciones: Obj[] } | undefined;
  // For a change the id in the path decides and the one in the body is ignored.
  if (pathId !== undefined) {
    const found = findSchedule(s, pathId);
    if (!found) return notDone('Prog. horaria no encontrada');
    item = found.item;
  } else if (b['id'] !== -1 && b['id'] !== '-1') {
    return fail(400, 'Una prog. horaria nueva lleva id -1');
  }
  // Empty for a new schedule, so suntime falls back to "0" and amanecer to "1". For a change,
  // either one left out keeps its former value, while a missing nombre or descripcion becomes
  // empty.
  const old = item?.phoraria ?? {};
  // Taken after all checks, so a refused request uses up no number.
  const id = item ? old['id'] : s.nextScheduleId++;
  const phoraria: Obj = {
    id,
    nombre: isText(b['nombre']) ? b['nombre'] : '',
    descripcion: isText(b['descripcion']) ? b['descripcion'] : '',
    hora: b['hora'],
    repetir: b['repetir'] === '' ? 'nunca' : b['repetir'],
    habilitada: asFlagText(b['habilitada'], '1'),
    suntime: asFlagText(b['suntime'], (old['suntime'] as string) ?? '0'),
    amanecer: asFlagText(b['amanecer'], (old['amanecer'] as string) ?? '1'),
    uid: isText(b['uid']) ? b['uid'] : '-1',
    casa: b['casa'],
    viviendas_id: hs.house.viviendas_id,
  };
  // The sent list replaces the old one whole. An action with a positive id keeps it and the others
  // get the next free number; a missing or zero orden becomes the place in the list, so the second
  // action gets 2. The device code arrives as coddisp and is stored as codact.
  const acciones = (rawActions as Obj[]).map((a, i) => ({
    id: Number(a['id']) > 0 ? Number(a['id']) : s.nextActionId++,
    posicion: a['posicion'] ?? i + 1,
    retardo: a['retardo'] !== undefined ? String(a['retardo']) : '0',
    orden: Number(a['orden']) || i + 1,
    codact: a['coddisp'],
    comando: a['comando'] ?? '',
    accion: a['accion'] ?? '',
    valor: a['valor'] ?? '',
    dispositivo_nombre: a['etiqueta'] ?? '',
  }));
  // Both parts are swapped inside the existing item, so a changed schedule keeps its place in the
  // house's list.
  if (item) {
    item.phoraria = phoraria;
    item.acciones = acciones;
    return ok({ success: true, data: { id } });
  }
  hs.phorarias.push({ phoraria, acciones });
  return ok({ success: true, data: { id } });
}

/** An action row of the history, as the controller records the commands it carries out. */
export function recordAccion(hs: HouseState, s: SimState, row: { fabricante: string | number; comando: string; descripcion: string; uid: string }): void {
  // Rows are appended in the order they are recorded; the accsusu route does the sorting when it
  // is read.
  hs.accsusu.push({ id: s.nextAccionId++, casa: hs.house.casa, tiempo: moment(), ...row });
}

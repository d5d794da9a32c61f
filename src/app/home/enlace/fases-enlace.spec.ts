/*
 * Runs the pure state machine behind the house's MQTT link through a full grid: each sample phase
 * in FASES against each sample event in EVENTOS, compared with TABLA. Every cell starts from the
 * fixture itself, not from the result of an earlier cell, so order does not matter as long as
 * transicion leaves its input unchanged. resumen turns a step into a short text by way of fase and
 * efecto, and those texts are what the table holds. A change of wording in either helper therefore
 * means changing the table too. A second test puts the same phases through estadoDe to check the
 * state shown to the user.
 */
import type { MqttClient } from '../../platform/mqtt-client';
import { AjustesBrokerCasa, InicioConexion, Efecto, Evento, Fase, Paso, TipoEvento, TipoFase, estadoDe, transicion } from './fases-enlace';

/**
 * The cast lets an object with a single property stand as a client. That is enough because nothing
 * here connects: transicion returns the work to be done on a client as effects, and this spec only
 * prints them.
 */
const cliente = { connected: true } as MqttClient;
/**
 * Same content as cliente but a separate object, so only an identity check can tell them apart.
 * The two "de otro cliente" rows use it to show that an event from a client the phase does not
 * hold changes nothing, and the "creado" events use it as the newly made client.
 */
const otro = { connected: true } as MqttClient;
/**
 * Base settings for both the phases and the events. The "pedir sin host" event spreads them and
 * replaces only the host. In that row no cell reaches crear: a live phase keeps its place and adds
 * a log, and a phase without a client ends as libre with inicio "pedido".
 */
const ajustes: AjustesBrokerCasa = { host: 'h', port: 9001, user: 'u', pass: 'p', ssl: false, casa: 'DEMO1' };
/**
 * The one pair shared by every fixture that holds a client. Events carrying cliente match these
 * phases by identity, which is why "conectada" moves "conectando" to retenida while "conectada de
 * otro cliente" gives "=".
 */
const con = { cliente, ajustes };
/** An armed check whose window has not heard the house yet, and one that has. */
const latido = { oido: false };
/**
 * Shared by several fixtures, so a transition must build a new latido rather than set oido in
 * place; a change made here would leak into later cells. The flag decides what the end of a window
 * means: on "venceLatido" the unheard "activa" turns muda, while "activa oida" stays hablada and
 * gets a fresh, unheard window.
 */
const oido = { oido: true };
/**
 * Context for the events that may create a client. titular is true here, and the "sin titular"
 * variants spread it with false: "temprana" on "libre" then goes to sin-titulo instead of asking
 * for crear. The casa equals the one in ajustes, so every row runs with the two in agreement.
 */
const ctx = { casa: 'DEMO1', ajustes, titular: true };

/** One phase of each kind, and more where its data changes rows. */
const FASES: Record<string, Fase> = {
  'libre': { tipo: 'libre', visto: 'inicial', inicio: 'sin-pedir' },
  'libre pedido': { tipo: 'libre', visto: 'caido', inicio: 'pedido' },
  'libre fallido': { tipo: 'libre', visto: 'inicial', inicio: 'fallido' },
  'sin-titulo': { tipo: 'sin-titulo', visto: 'inicial', pedida: 'antes' },
  'sin-titulo pantalla': { tipo: 'sin-titulo', visto: 'caido', pedida: 'pantalla' },
  'sin-titulo toque': { tipo: 'sin-titulo', visto: 'inicial', pedida: 'toque' },
  'esperando-adios': { tipo: 'esperando-adios', visto: 'inicial', con, inicioConexion: null },
  'conectando': { tipo: 'conectando', visto: 'inicial', con, inicioConexion: null, fallos: 0 },
  'retenida': { tipo: 'retenida', visto: 'inicial', con },
  'activa': { tipo: 'activa', con, inicioConexion: { latido }, hablada: true },
  'activa oida': { tipo: 'activa', con, inicioConexion: { latido: oido }, hablada: true },
  'activa muda': { tipo: 'activa', con, inicioConexion: { latido: null }, hablada: false },
  'conectando pedida': { tipo: 'conectando', visto: 'caido', con, inicioConexion: { latido }, fallos: 3 },
  'reintentando': { tipo: 'reintentando', con, inicioConexion: { latido: oido }, fallos: 2 },
  'rendida': { tipo: 'rendida', visto: 'caido', con, inicioConexion: { latido }, fallos: 1 },
  'terminada': { tipo: 'terminada' },
};

/** Every kind of event, and the variants whose rows differ. */
const EVENTOS: Array<[string, Evento]> = [
  ['temprana', { tipo: 'temprana', ctx }],
  ['temprana sin titular', { tipo: 'temprana', ctx: { ...ctx, titular: false } }],
  ['pedir', { tipo: 'pedir', ctx }],
  ['pedir sin titular', { tipo: 'pedir', ctx: { ...ctx, titular: false } }],
  ['pedir sin host', { tipo: 'pedir', ctx: { ...ctx, ajustes: { ...ajustes, host: '' } } }],
  ['toque', { tipo: 'toque', ctx, abierta: true }],
  ['toque con la casa cerrada', { tipo: 'toque', ctx, abierta: false }],
  ['tomar', { tipo: 'tomar', ctx }],
  ['soltar', { tipo: 'soltar' }],
  ['creado', { tipo: 'creado', cliente: otro, ajustes, inicioConexion: null, visto: 'inicial', adiosPendiente: false }],
  ['creado con un adi\u00f3s pendiente', { tipo: 'creado', cliente: otro, ajustes, inicioConexion: null, visto: 'inicial', adiosPendiente: true }],
  ['adios', { tipo: 'adios' }],
  ['conectada', { tipo: 'conectada', cliente }],
  ['conectada de otro cliente', { tipo: 'conectada', cliente: otro }],
  ['fallida', { tipo: 'fallida', cliente, motivo: '5 refused' }],
  ['perdida', { tipo: 'perdida', cliente, motivo: 'ECONNRESET' }],
  ['noArranca', { tipo: 'noArranca', cliente }],
  ['venceReintento', { tipo: 'venceReintento', cliente }],
  ['entrar conectada', { tipo: 'entrar', conectado: true }],
  ['entrar sin conectar', { tipo: 'entrar', conectado: false }],
  ['redDeVuelta conectada', { tipo: 'redDeVuelta', conectado: true }],
  ['redDeVuelta sin conectar', { tipo: 'redDeVuelta', conectado: false }],
  ['marcarCaido', { tipo: 'marcarCaido' }],
  ['mensaje', { tipo: 'mensaje' }],
  ['venceLatido', { tipo: 'venceLatido', cliente }],
  ['venceLatido de otro cliente', { tipo: 'venceLatido', cliente: otro }],
  ['pausar', { tipo: 'pausar' }],
  ['reanudar', { tipo: 'reanudar' }],
  ['inicioFallido', { tipo: 'inicioFallido' }],
  ['cerrar', { tipo: 'cerrar' }],
  ['finalizar', { tipo: 'finalizar' }],
];

/** A phase in a few words: its kind and the data its rows depend on. */
function fase(f: Fase): string {
  // Names the start state in one word group: null gives "retenido", a start without a check
  // "pedido", an armed check "pedido+hb", and one that has heard the house "pedido+hb oido". The
  // order of the tests matters, since latido has to be known as non-null before oido is read.
  const arr = (a: InicioConexion | null) => (a ? (a.latido ? (a.latido.oido ? 'pedido+hb oido' : 'pedido+hb') : 'pedido') : 'retenido');
  // There is no default branch, so under strict null checks a new kind of phase stops this
  // function from compiling until it gets a text of its own.
  switch (f.tipo) {
    // The last word is inicio, not the result of arr. "libre caido pedido" therefore means a start
    // was asked for while there is no client, whereas "pedido" in a phase with a client describes
    // its inicioConexion.
    case 'libre': return `libre ${f.visto} ${f.inicio}`;
    // pedida decides what "tomar" creates later: "antes" leads to crear(retenido), while
    // "pantalla" and "toque" lead to crear(pedido). A "pedir sin titular" raises "antes" to
    // "pantalla" but leaves "toque" as it is.
    case 'sin-titulo': return `sin-titulo ${f.visto} ${f.pedida}`;
    // No failure count, because no attempt has been made yet: "intentar" comes out only when
    // "adios" arrives, and the phase then becomes conectando with 0. A "pedir" meanwhile is only
    // noted, turning retenido into pedido without an effect.
    case 'esperando-adios': return `esperando-adios ${f.visto} ${arr(f.inicioConexion)}`;
    // The count sets the pace of the attempts. From 0, "fallida" gives 1 and tries again at once;
    // from 3 it gives 4 and moves to reintentando with a wait of 4000. "perdida" leaves the count
    // alone in this phase, and "redDeVuelta" takes 3 back to 0.
    case 'conectando': return `conectando ${f.visto} ${arr(f.inicioConexion)} ${f.fallos}`;
    // Connected but held back, so there is no start to print. "pedir" releases it on the same
    // client: the phase becomes activa muda, then presentarse and armarLatido follow, with no new
    // crear. A "perdida" here counts as the first failure and goes back to conectando with 1.
    case 'retenida': return `retenida ${f.visto}`;
    // This phase has no visto; hablada takes its place. "marcarCaido" turns hablada into muda
    // without touching the check or the client, and the next "mensaje" turns it back.
    case 'activa': return `activa ${f.hablada ? 'hablada' : 'muda'} ${arr(f.inicioConexion)}`;
    // No visto to print: this phase counts as caido, and "venceReintento" returns to conectando as
    // caido with the count kept, here 2. "redDeVuelta" does not wait for the timer: it cancels it,
    // sets the count to 1 and tries at once.
    case 'reintentando': return `reintentando ${arr(f.inicioConexion)} ${f.fallos}`;
    // Keeps its client and its count, so it can be revived. From 1, "entrar" gives reintentando
    // with 2 and a wait of 1000, whether or not the event says connected, while "redDeVuelta" goes
    // straight to conectando with 1 and an attempt.
    case 'rendida': return `rendida ${f.visto} ${arr(f.inicioConexion)} ${f.fallos}`;
    // Final: it carries no data, and its column is "=" in every row, so an event that arrives
    // late, even a second "finalizar", can neither revive the link nor repeat the clean-up.
    case 'terminada': return 'terminada';
  }
}

/**
 * Prints an effect with only the data the table checks. The plain name stands for the usual case
 * and a suffix marks the other one, so most cells stay short and an unexpected client or flag
 * shows up as a different text.
 */
function efecto(e: Efecto): string {
  switch (e.tipo) {
    // Tells which start the new client will carry. Replacing a phase with an armed check, as
    // "pedir" does on "activa", must give crear(pedido): an old check carried over would print as
    // "pedido+hb" and fail the row.
    case 'crear': return `crear(${e.inicioConexion ? (e.inicioConexion.latido ? 'pedido+hb' : 'pedido') : 'retenido'})`;
    // The flag separates two ways of closing. "pedir" on a started link and "inicioFallido" close
    // without leaving the topics; "toque", "soltar", "cerrar" and "finalizar" leave them first.
    case 'cerrarCliente': return e.desuscribir ? 'cerrarCliente' : 'cerrarCliente(sin dejar temas)';
    // The wait is printed because it depends on the count after the event: 2 gives 1000 and 4
    // gives 4000 in the table.
    case 'armarReintento': return `armarReintento(${e.espera})`;
    // A first greeting on a connection subscribes, as when "conectada" meets a requested start.
    // "redDeVuelta conectada" on an active link greets again without subscribing and arms a fresh
    // check, so "activa oida" goes back to plain "pedido+hb".
    case 'presentarse': return (e.suscribir ? 'presentarse' : 'presentarse(sin suscribir)') + (e.cliente === cliente ? '' : '(otro)');
    // This effect carries the whole con, so the client is read one level down and needs its own
    // case. "intentar(nuevo)" appears only in the "creado" row, where the attempt must use the
    // client from the event.
    case 'intentar': return e.con.cliente === cliente ? 'intentar' : 'intentar(nuevo)';
    // Not every effect has a client, hence the "in" test before the comparison; it also narrows
    // the union so that e.cliente compiles. An effect aimed at a different client gets "(otro)",
    // which no cell expects.
    default: return 'cliente' in e && e.cliente !== cliente ? `${e.tipo}(otro)` : e.tipo;
  }
}

/** "=" for a row that must do nothing; else the next phase and the effects in order. */
function resumen(antes: Fase, paso: Paso): string {
  // Both tests are needed. "soltar" on "libre" keeps the phase but still empties the pending list,
  // and "marcarCaido" on "libre" changes the phase without any effect; neither is "=". Comparing
  // the JSON also catches changes in data that fase does not print, such as ajustes. It depends on
  // key order, so an unchanged phase must keep its properties in the same order.
  if (paso.efectos.length === 0 && JSON.stringify(paso.fase) === JSON.stringify(antes)) return '=';
  // Joining in sequence makes the order part of the check. "pedir" on "activa" must give
  // cerrarCliente before crear, so the old client is closed before a new one is asked for.
  return [fase(paso.fase), ...paso.efectos.map(efecto)].join(' | ');
}

/**
 * Builds the "=" cells of a row from phase names, so a row spells out only what happens. In the
 * rows the spread comes last and would overwrite an explicit cell of the same name, so a phase
 * belongs in one place or the other, not both.
 */
const nada = (...fases: string[]) => Object.fromEntries(fases.map((f) => [f, '=']));

/** Each event (row) against each phase (column): the next phase and the effects, or "=" for nothing at all. */
const TABLA: Record<string, Record<string, string>> = {
  'temprana': {
    'libre': 'libre inicial sin-pedir | crear(retenido)',
    'libre pedido': 'libre caido sin-pedir | crear(pedido)',
    'sin-titulo': 'libre inicial sin-pedir | crear(retenido)',
    'sin-titulo pantalla': 'libre caido sin-pedir | crear(pedido)',
    'sin-titulo toque': 'libre inicial sin-pedir | crear(pedido)',
    ...nada('libre fallido', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa oida', 'activa muda', 'conectando pedida',
      'reintentando', 'rendida', 'terminada'),
  },
  'temprana sin titular': {
    'libre': 'sin-titulo inicial antes',
    'libre pedido': 'sin-titulo caido pantalla',
    ...nada('libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios', 'conectando', 'retenida', 'activa',
      'activa oida', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'pedir': {
    'libre': 'libre inicial sin-pedir | crear(pedido)',
    'libre pedido': 'libre caido sin-pedir | crear(pedido)',
    'libre fallido': 'libre inicial sin-pedir | crear(pedido)',
    'sin-titulo': 'libre inicial sin-pedir | crear(pedido)',
    'sin-titulo pantalla': 'libre caido sin-pedir | crear(pedido)',
    'sin-titulo toque': 'libre inicial sin-pedir | crear(pedido)',
    'esperando-adios': 'esperando-adios inicial pedido',
    'conectando': 'conectando inicial pedido 0',
    'retenida': 'activa muda pedido+hb | presentarse | armarLatido',
    'activa': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido)',
    'activa oida': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido)',
    'activa muda': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido)',
    'conectando pedida': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido)',
    'reintentando': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido)',
    'rendida': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido)',
    ...nada('terminada'),
  },
  'pedir sin titular': {
    'libre': 'sin-titulo inicial pantalla',
    'libre pedido': 'sin-titulo caido pantalla',
    'libre fallido': 'sin-titulo inicial pantalla',
    'sin-titulo': 'sin-titulo inicial pantalla',
    ...nada('sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa oida', 'activa muda',
      'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'pedir sin host': {
    'libre': 'libre inicial pedido | log',
    'libre pedido': 'libre caido pedido | log',
    'libre fallido': 'libre inicial pedido | log',
    'sin-titulo': 'libre inicial pedido | log',
    'sin-titulo pantalla': 'libre caido pedido | log',
    'sin-titulo toque': 'libre inicial pedido | log',
    'esperando-adios': 'esperando-adios inicial retenido | log',
    'conectando': 'conectando inicial retenido 0 | log',
    'retenida': 'retenida inicial | log',
    'activa': 'activa hablada pedido+hb | log',
    'activa oida': 'activa hablada pedido+hb oido | log',
    'activa muda': 'activa muda pedido | log',
    'conectando pedida': 'conectando caido pedido+hb 3 | log',
    'reintentando': 'reintentando pedido+hb oido 2 | log',
    'rendida': 'rendida caido pedido+hb 1 | log',
    ...nada('terminada'),
  },
  'toque': {
    'libre': 'libre caido sin-pedir | crear(pedido)',
    'libre pedido': 'libre caido sin-pedir | crear(pedido)',
    'libre fallido': 'libre caido sin-pedir | crear(pedido)',
    'sin-titulo': 'libre caido sin-pedir | crear(pedido)',
    'sin-titulo pantalla': 'libre caido sin-pedir | crear(pedido)',
    'sin-titulo toque': 'libre caido sin-pedir | crear(pedido)',
    'esperando-adios': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'conectando': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'retenida': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'activa': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'activa oida': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'activa muda': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'conectando pedida': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'reintentando': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'rendida': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    ...nada('terminada'),
  },
  'toque con la casa cerrada': {
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios',
      'conectando', 'retenida', 'activa', 'activa oida', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'tomar': {
    'sin-titulo': 'libre inicial sin-pedir | crear(retenido)',
    'sin-titulo pantalla': 'libre caido sin-pedir | crear(pedido)',
    'sin-titulo toque': 'libre inicial sin-pedir | crear(pedido)',
    ...nada('libre', 'libre pedido', 'libre fallido', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa oida', 'activa muda',
      'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'soltar': {
    'libre': 'libre inicial sin-pedir | vaciarPendientes',
    'libre pedido': 'sin-titulo caido pantalla | vaciarPendientes',
    'libre fallido': 'libre inicial fallido | vaciarPendientes',
    'esperando-adios': 'sin-titulo inicial antes | vaciarPendientes | cerrarCliente',
    'conectando': 'sin-titulo inicial antes | vaciarPendientes | cerrarCliente',
    'retenida': 'sin-titulo inicial antes | vaciarPendientes | cerrarCliente',
    'activa': 'sin-titulo caido pantalla | vaciarPendientes | cerrarCliente',
    'activa oida': 'sin-titulo caido pantalla | vaciarPendientes | cerrarCliente',
    'activa muda': 'sin-titulo caido pantalla | vaciarPendientes | cerrarCliente',
    'conectando pedida': 'sin-titulo caido pantalla | vaciarPendientes | cerrarCliente',
    'reintentando': 'sin-titulo caido pantalla | vaciarPendientes | cerrarCliente',
    'rendida': 'sin-titulo caido pantalla | vaciarPendientes | cerrarCliente',
    ...nada('sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'terminada'),
  },
  'creado': {
    'libre': 'conectando inicial retenido 0 | intentar(nuevo)',
    'libre pedido': 'conectando inicial retenido 0 | intentar(nuevo)',
    'libre fallido': 'conectando inicial retenido 0 | intentar(nuevo)',
    ...nada('sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa oida',
      'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'creado con un adiós pendiente': {
    'libre': 'esperando-adios inicial retenido | esperarAdios',
    'libre pedido': 'esperando-adios inicial retenido | esperarAdios',
    'libre fallido': 'esperando-adios inicial retenido | esperarAdios',
    ...nada('sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa oida',
      'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'adios': {
    'esperando-adios': 'conectando inicial retenido 0 | intentar',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'conectando', 'retenida',
      'activa', 'activa oida', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'conectada': {
    'conectando': 'retenida inicial',
    'conectando pedida': 'activa muda pedido+hb | presentarse | armarLatido',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios', 'retenida',
      'activa', 'activa oida', 'activa muda', 'reintentando', 'rendida', 'terminada'),
  },
  'conectada de otro cliente': {
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios',
      'conectando', 'retenida', 'activa', 'activa oida', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'fallida': {
    'conectando': 'conectando caido retenido 1 | log | intentar',
    'conectando pedida': 'reintentando pedido+hb 4 | log | armarReintento(4000)',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios', 'retenida',
      'activa', 'activa oida', 'activa muda', 'reintentando', 'rendida', 'terminada'),
  },
  'perdida': {
    'esperando-adios': 'esperando-adios caido retenido | log',
    'conectando': 'conectando caido retenido 0 | log',
    'retenida': 'conectando caido retenido 1 | log | intentar',
    'activa': 'conectando caido pedido+hb 1 | log | intentar',
    'activa oida': 'conectando caido pedido+hb oido 1 | log | intentar',
    'activa muda': 'conectando caido pedido 1 | log | intentar',
    'conectando pedida': 'conectando caido pedido+hb 3 | log',
    'reintentando': 'reintentando pedido+hb oido 2 | log',
    'rendida': 'rendida caido pedido+hb 1 | log',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'terminada'),
  },
  'noArranca': {
    'conectando': 'rendida inicial retenido 0',
    'conectando pedida': 'rendida caido pedido+hb 3',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios', 'retenida',
      'activa', 'activa oida', 'activa muda', 'reintentando', 'rendida', 'terminada'),
  },
  'venceReintento': {
    'reintentando': 'conectando caido pedido+hb oido 2 | intentar',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios',
      'conectando', 'retenida', 'activa', 'activa oida', 'activa muda', 'conectando pedida', 'rendida', 'terminada'),
  },
  'entrar conectada': {
    'libre': 'libre caido sin-pedir',
    'libre fallido': 'libre caido fallido',
    'sin-titulo': 'sin-titulo caido antes',
    'sin-titulo toque': 'sin-titulo caido toque',
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'retenida': 'retenida caido',
    'rendida': 'reintentando pedido+hb 2 | armarReintento(1000)',
    ...nada('libre pedido', 'sin-titulo pantalla', 'activa', 'activa oida', 'activa muda', 'conectando pedida', 'reintentando', 'terminada'),
  },
  'entrar sin conectar': {
    'libre': 'libre caido sin-pedir',
    'libre fallido': 'libre caido fallido',
    'sin-titulo': 'sin-titulo caido antes',
    'sin-titulo toque': 'sin-titulo caido toque',
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'retenida': 'conectando caido retenido 1 | intentar',
    'activa': 'conectando caido pedido+hb 1 | intentar',
    'activa oida': 'conectando caido pedido+hb oido 1 | intentar',
    'activa muda': 'conectando caido pedido 1 | intentar',
    'rendida': 'reintentando pedido+hb 2 | armarReintento(1000)',
    ...nada('libre pedido', 'sin-titulo pantalla', 'conectando pedida', 'reintentando', 'terminada'),
  },
  'redDeVuelta conectada': {
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'activa': 'activa hablada pedido+hb | presentarse(sin suscribir) | armarLatido',
    'activa oida': 'activa hablada pedido+hb | presentarse(sin suscribir) | armarLatido',
    'activa muda': 'activa muda pedido+hb | presentarse(sin suscribir) | armarLatido',
    'conectando pedida': 'conectando caido pedido+hb 0',
    'reintentando': 'conectando caido pedido+hb oido 1 | cancelarReintento | intentar',
    'rendida': 'conectando caido pedido+hb 1 | intentar',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'retenida', 'terminada'),
  },
  'redDeVuelta sin conectar': {
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'retenida': 'conectando caido retenido 1 | intentar',
    'activa': 'conectando caido pedido+hb 1 | intentar',
    'activa oida': 'conectando caido pedido+hb oido 1 | intentar',
    'activa muda': 'conectando caido pedido 1 | intentar',
    'conectando pedida': 'conectando caido pedido+hb 0',
    'reintentando': 'conectando caido pedido+hb oido 1 | cancelarReintento | intentar',
    'rendida': 'conectando caido pedido+hb 1 | intentar',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'terminada'),
  },
  'marcarCaido': {
    'libre': 'libre caido sin-pedir',
    'libre fallido': 'libre caido fallido',
    'sin-titulo': 'sin-titulo caido antes',
    'sin-titulo toque': 'sin-titulo caido toque',
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'retenida': 'retenida caido',
    'activa': 'activa muda pedido+hb',
    'activa oida': 'activa muda pedido+hb oido',
    ...nada('libre pedido', 'sin-titulo pantalla', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'mensaje': {
    'activa': 'activa hablada pedido+hb oido',
    'activa muda': 'activa hablada pedido',
    'conectando pedida': 'conectando caido pedido+hb oido 3',
    'rendida': 'rendida caido pedido+hb oido 1',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios',
      'conectando', 'retenida', 'activa oida', 'reintentando', 'terminada'),
  },
  'venceLatido': {
    'activa': 'activa muda pedido+hb | armarLatido',
    'activa oida': 'activa hablada pedido+hb | armarLatido',
    'conectando pedida': 'conectando caido pedido+hb 3 | armarLatido',
    'reintentando': 'reintentando pedido+hb 2 | armarLatido',
    'rendida': 'rendida caido pedido+hb 1 | armarLatido',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios',
      'conectando', 'retenida', 'activa muda', 'terminada'),
  },
  'venceLatido de otro cliente': {
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios',
      'conectando', 'retenida', 'activa', 'activa oida', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'pausar': {
    'activa': 'activa hablada pedido | cancelarLatido',
    'conectando pedida': 'conectando caido pedido 3 | cancelarLatido',
    'rendida': 'rendida caido pedido 1 | cancelarLatido',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios',
      'conectando', 'retenida', 'activa oida', 'activa muda', 'reintentando', 'terminada'),
  },
  'reanudar': {
    'activa muda': 'activa muda pedido+hb | armarLatido',
    ...nada('libre', 'libre pedido', 'libre fallido', 'sin-titulo', 'sin-titulo pantalla', 'sin-titulo toque', 'esperando-adios',
      'conectando', 'retenida', 'activa', 'activa oida', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'inicioFallido': {
    'libre': 'libre inicial fallido',
    'sin-titulo': 'libre inicial fallido',
    'sin-titulo pantalla': 'libre caido fallido',
    'sin-titulo toque': 'libre inicial fallido',
    'esperando-adios': 'libre inicial fallido | vaciarPendientes | cerrarCliente(sin dejar temas)',
    'conectando': 'libre inicial fallido | vaciarPendientes | cerrarCliente(sin dejar temas)',
    'retenida': 'libre inicial fallido | vaciarPendientes | cerrarCliente(sin dejar temas)',
    ...nada('libre pedido', 'libre fallido', 'activa', 'activa oida', 'activa muda', 'conectando pedida', 'reintentando', 'rendida',
      'terminada'),
  },
  'cerrar': {
    'libre': 'libre inicial sin-pedir | vaciarPendientes',
    'libre pedido': 'libre caido sin-pedir | vaciarPendientes',
    'libre fallido': 'libre inicial sin-pedir | vaciarPendientes',
    'sin-titulo': 'libre inicial sin-pedir | vaciarPendientes',
    'sin-titulo pantalla': 'libre caido sin-pedir | vaciarPendientes',
    'sin-titulo toque': 'libre inicial sin-pedir | vaciarPendientes',
    'esperando-adios': 'libre inicial sin-pedir | vaciarPendientes | cerrarCliente',
    'conectando': 'libre inicial sin-pedir | vaciarPendientes | cerrarCliente',
    'retenida': 'libre inicial sin-pedir | vaciarPendientes | cerrarCliente',
    'activa': 'libre caido sin-pedir | vaciarPendientes | cerrarCliente',
    'activa oida': 'libre caido sin-pedir | vaciarPendientes | cerrarCliente',
    'activa muda': 'libre caido sin-pedir | vaciarPendientes | cerrarCliente',
    'conectando pedida': 'libre caido sin-pedir | vaciarPendientes | cerrarCliente',
    'reintentando': 'libre caido sin-pedir | vaciarPendientes | cerrarCliente',
    'rendida': 'libre caido sin-pedir | vaciarPendientes | cerrarCliente',
    ...nada('terminada'),
  },
  'finalizar': {
    'libre': 'terminada | vaciarPendientes | baja',
    'libre pedido': 'terminada | vaciarPendientes | baja',
    'libre fallido': 'terminada | vaciarPendientes | baja',
    'sin-titulo': 'terminada | vaciarPendientes | baja',
    'sin-titulo pantalla': 'terminada | vaciarPendientes | baja',
    'sin-titulo toque': 'terminada | vaciarPendientes | baja',
    'esperando-adios': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'conectando': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'retenida': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'activa': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'activa oida': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'activa muda': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'conectando pedida': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'reintentando': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'rendida': 'terminada | vaciarPendientes | cerrarCliente | baja',
    ...nada('terminada'),
  },
};

describe('the life of the house link', () => {
  it('every phase against every event goes where the table says, and does what it says', () => {
    // Collects the whole grid before comparing, so one failure shows all the cells that differ and
    // not just the first.
    const hecho: Record<string, Record<string, string>> = {};
    for (const [nombre, e] of EVENTOS) {
      hecho[nombre] = {};
      // Passes the same f as the starting point and as the phase to compare with. If transicion
      // changed f in place, both sides would show the change and the cell could read "=" by
      // mistake.
      for (const [cual, f] of Object.entries(FASES)) hecho[nombre][cual] = resumen(f, transicion(f, e));
    }
    // Works in both directions: a phase or event added to the fixtures without cells fails, and so
    // does a cell whose name matches no fixture.
    expect(hecho).toEqual(TABLA);
    // Every kind of phase and event has its rows.
    const tipos: TipoFase[] = ['libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'reintentando', 'rendida', 'terminada'];
    // Sets, because several fixtures share a kind; the three libre phases count once. The type
    // annotation rejects a misspelt kind but does not require the list to be complete, so a new
    // kind has to be added to the list by hand as well as to FASES.
    expect(new Set(Object.values(FASES).map((f) => f.tipo))).toEqual(new Set(tipos));
    const eventos: TipoEvento[] = [
      'temprana', 'pedir', 'toque', 'tomar', 'soltar', 'creado', 'adios', 'conectada', 'fallida', 'perdida', 'noArranca', 'venceReintento',
      'entrar', 'redDeVuelta', 'marcarCaido', 'mensaje', 'venceLatido', 'pausar', 'reanudar', 'inicioFallido', 'cerrar', 'finalizar',
    ];
    // Compares the tipo of each event and skips its label, so variants such as "pedir sin host"
    // collapse into "pedir".
    expect(new Set(EVENTOS.map(([, e]) => e.tipo))).toEqual(new Set(eventos));
  });

  it('the header shows up only on a connection the house has spoken on; without a client, down or nothing yet', () => {
    // Reads the fixtures as they are, with no event applied, which isolates estadoDe from
    // transicion.
    const visto = Object.fromEntries(Object.entries(FASES).map(([cual, f]) => [cual, estadoDe(f)]));
    // Only an activa phase with hablada true is "arriba"; "activa muda" is "caido" although it
    // holds a connection. Phases with a visto show it as it stands, so "retenida" still says
    // "inicial" while connected. "reintentando" and "terminada" have no visto and give "caido".
    expect(visto).toEqual({
      'libre': 'inicial', 'libre pedido': 'caido', 'libre fallido': 'inicial', 'sin-titulo': 'inicial', 'sin-titulo pantalla': 'caido',
      'sin-titulo toque': 'inicial', 'esperando-adios': 'inicial', 'conectando': 'inicial', 'retenida': 'inicial', 'activa': 'arriba',
      'activa oida': 'arriba', 'activa muda': 'caido', 'conectando pedida': 'caido', 'reintentando': 'caido', 'rendida': 'caido', 'terminada': 'caido',
    });
  });
});

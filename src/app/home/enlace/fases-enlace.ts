import { isPlausibleHouseCode } from '../../models/house-code';
import type { MqttClient } from '../../platform/mqtt-client';
import type { AjustesBroker } from '../../models/vivienda';

/** A house's broker settings, with the house they were fetched for ("" for none); user and password never reach a log. */
export interface AjustesBrokerCasa extends AjustesBroker {
  casa: string;
}
export const SIN_AJUSTES: AjustesBrokerCasa = { host: '', port: 0, user: '', pass: '', ssl: false, casa: '' };

/** What the header shows of a link that is not connected with its start run: nothing yet, or down. */
export type Visto = 'inicial' | 'caido';
/** "inicial" before any message or failure; then up while the house speaks, down otherwise. */
export type EstadoEnlace = Visto | 'arriba';

/** The armed heartbeat check of the connection; `oido`: the house has spoken in its window. Its timer is the link's. */
export interface Latido {
  oido: boolean;
}

/** A client and the settings it was made with; every attempt of that client uses them. */
export interface Conexion {
  cliente: MqttClient;
  ajustes: AjustesBrokerCasa;
}

/** The connection's start as the screen asked for it: run on every connection, with its heartbeat check. */
export interface InicioConexion {
  latido: Latido | null;
}

/**
 * The life of a page's connection to the house; each member carries only its own data, and no
 * run-time handle (the link keeps its timers beside the phase, by client). `inicioConexion` null: the
 * screen has not asked for the link yet, so a connection only connects and holds its start.
 * Below each member, the events it takes; any other leaves it as it is. Every phase but the last
 * takes `cerrar` (to `libre`, nothing asked) and `finalizar`; every phase with a client takes
 * `pedir` and `toque` (a new client, or the held start run), `soltar`, `perdida` (logged, and
 * tried again when it was connected) and `inicioFallido` (closed unless the screen asked); where
 * the start was asked, the heartbeat check takes `mensaje` (heard), `venceLatido` and `pausar`.
 */
export type Fase =
  /**
   * No client. `inicio`: not asked; asked by the screen (the next connection runs it); or gone no
   * further (no early connection). Takes `temprana` (an early client, unless gone no further),
   * `pedir` and `toque` (a client, or the settings fetched), `creado`, `soltar` (an ask is kept as
   * `sin-titulo`), `inicioFallido`, `entrar` and `marcarCaido` (shown down).
   */
  | { tipo: 'libre'; visto: Visto; inicio: 'sin-pedir' | 'pedido' | 'fallido' }
  /**
   * A connection was asked for while the page did not hold the link. Takes `tomar`, and `temprana`,
   * `pedir` or `toque` once it holds (what was asked is made); `pedir` and `toque` otherwise
   * (noted); `inicioFallido` (the asks dropped); `entrar` and `marcarCaido`.
   */
  | { tipo: 'sin-titulo'; visto: Visto; pedida: 'antes' | 'pantalla' | 'toque' }
  /** A client made; its first attempt waits for the goodbye of the phone's previous client. Takes `adios` (the attempt), `entrar`, `redDeVuelta` and `marcarCaido` (shown down). */
  | { tipo: 'esperando-adios'; visto: Visto; con: Conexion; inicioConexion: InicioConexion | null }
  /** An attempt under way. Takes `conectada` (held, or its start run), `fallida` (again, backing off), `noArranca`, `entrar`, `redDeVuelta` (the back-off from zero) and `marcarCaido`. */
  | { tipo: 'conectando'; visto: Visto; con: Conexion; inicioConexion: InicioConexion | null; fallos: number }
  /** Connected before the screen asked: its start waits. Takes `pedir` (the start runs), `entrar` and `redDeVuelta` (tried again when not connected), `marcarCaido`. */
  | { tipo: 'retenida'; visto: Visto; con: Conexion }
  /**
   * Connected with its start run; up once the house has spoken on it. Takes `mensaje` (up),
   * `venceLatido` (down after a silent window), `pausar` and `reanudar` (the check cancelled, armed
   * again), `entrar` (tried again when not connected), `redDeVuelta` (the start sent again),
   * `marcarCaido`.
   */
  | { tipo: 'activa'; con: Conexion; inicioConexion: InicioConexion; hablada: boolean }
  /** Waiting to try again. Takes `venceReintento` and `redDeVuelta` (an attempt). */
  | { tipo: 'reintentando'; con: Conexion; inicioConexion: InicioConexion | null; fallos: number }
  /** The attempt could not even start: tried again at `entrar` (backing off) and `redDeVuelta` (at once). */
  | { tipo: 'rendida'; visto: Visto; con: Conexion; inicioConexion: InicioConexion | null; fallos: number }
  /** The page is gone: takes nothing. */
  | { tipo: 'terminada' };
export type TipoFase = Fase['tipo'];

/** What the link reads of its surroundings for an ask to connect. */
export interface Contexto {
  /** The current house's code. */
  casa: string;
  /** The broker settings noted now. */
  ajustes: AjustesBrokerCasa;
  /** The page holds the link now (the app's owner asked). */
  titular: boolean;
}

/** Each public operation of the link, and each answer of its client and timers. */
export type Evento =
  /** The broker settings are in: an early connection, its start held. */
  | { tipo: 'temprana'; ctx: Contexto }
  /** The screen asks for the link. */
  | { tipo: 'pedir'; ctx: Contexto }
  /** The tap on the indicator; `abierta`: the current house is open. */
  | { tipo: 'toque'; ctx: Contexto; abierta: boolean }
  /** The app's owner gave the link to this page, or took it away. */
  | { tipo: 'tomar'; ctx: Contexto }
  | { tipo: 'soltar' }
  /** The client asked for by `crear`; `adiosPendiente`: a goodbye of the phone's previous client is still due (read once the step that made it is done). */
  | { tipo: 'creado'; cliente: MqttClient; ajustes: AjustesBrokerCasa; inicioConexion: InicioConexion | null; visto: Visto; adiosPendiente: boolean }
  | { tipo: 'adios' }
  | { tipo: 'conectada'; cliente: MqttClient }
  | { tipo: 'fallida'; cliente: MqttClient; motivo: string }
  | { tipo: 'perdida'; cliente: MqttClient; motivo: string }
  /** The attempt threw before it started. */
  | { tipo: 'noArranca'; cliente: MqttClient }
  | { tipo: 'venceReintento'; cliente: MqttClient }
  /** The page is about to be shown; `conectado`: the client says it is connected. */
  | { tipo: 'entrar'; conectado: boolean }
  | { tipo: 'redDeVuelta'; conectado: boolean }
  /** The network is gone or the house changes: shown down at once. */
  | { tipo: 'marcarCaido' }
  /** A message of the house. */
  | { tipo: 'mensaje' }
  /** The heartbeat check of this client fell due. */
  | { tipo: 'venceLatido'; cliente: MqttClient }
  /** The app goes to the background. */
  | { tipo: 'pausar' }
  | { tipo: 'reanudar' }
  /** The house's start went no further (download or store failed): an early connection closes. */
  | { tipo: 'inicioFallido' }
  | { tipo: 'cerrar' }
  | { tipo: 'finalizar' };
export type TipoEvento = Evento['tipo'];

/**
 * What the link does after a transition. Their order in a step is never load-bearing: an event
 * one of them raises waits until the step's effects are all applied.
 */
export type Efecto =
  | { tipo: 'log'; texto: string }
  | { tipo: 'pedirAjustes'; casa: string }
  /** Make a client with these settings; the link hands it back as `creado`. */
  | { tipo: 'crear'; ajustes: AjustesBrokerCasa; inicioConexion: InicioConexion | null; visto: Visto }
  | { tipo: 'esperarAdios' }
  /** One attempt of the connection's client, with the connection's own settings. */
  | { tipo: 'intentar'; con: Conexion }
  | { tipo: 'armarReintento'; cliente: MqttClient; espera: number }
  | { tipo: 'cancelarReintento'; cliente: MqttClient }
  /** Leave the house's topics (when asked) and say goodbye; the client's timers end with it. */
  | { tipo: 'cerrarCliente'; cliente: MqttClient; desuscribir: boolean }
  /** The subscriptions (when asked), the init messages and the heartbeat, on this client. */
  | { tipo: 'presentarse'; cliente: MqttClient; suscribir: boolean }
  /** A new heartbeat window on this client (the one before, if any, ends). */
  | { tipo: 'armarLatido'; cliente: MqttClient }
  | { tipo: 'cancelarLatido'; cliente: MqttClient }
  /** The commands awaiting replies are dropped. */
  | { tipo: 'vaciarPendientes' }
  /** Never a holder again. */
  | { tipo: 'baja' };

export interface Paso {
  fase: Fase;
  efectos: Efecto[];
}

/** Retries after the first: 1, 2, 4 ... seconds, never more than 30. */
const ESPERA_MAXIMA_MS = 30_000;
export function esperaReintento(fallosSeguidos: number): number {
  return fallosSeguidos <= 0 ? 0 : Math.min(ESPERA_MAXIMA_MS, 1000 * 2 ** (fallosSeguidos - 1));
}

/** The header's state: derived from the phase, never kept beside it. */
export function estadoDe(f: Fase): EstadoEnlace {
  switch (f.tipo) {
    case 'activa':
      return f.hablada ? 'arriba' : 'caido';
    case 'reintentando':
    case 'terminada':
      return 'caido';
    default:
      return f.visto;
  }
}

export function conexionDe(f: Fase): Conexion | null {
  return 'con' in f ? f.con : null;
}

export function latidoDe(f: Fase): Latido | null {
  return 'inicioConexion' in f ? (f.inicioConexion?.latido ?? null) : null;
}

/** The same phase with this heartbeat check (where the start has been asked). */
function conLatido(f: Fase, latido: Latido | null): Fase {
  return 'inicioConexion' in f && f.inicioConexion ? ({ ...f, inicioConexion: { latido } } as Fase) : f;
}

const NADA = (fase: Fase): Paso => ({ fase, efectos: [] });

/** Down as the header shows it; a phase already down stays the same value. */
function caida(f: Fase): Fase {
  if (f.tipo === 'activa') return f.hablada ? { ...f, hablada: false } : f;
  if ('visto' in f && f.visto !== 'caido') return { ...f, visto: 'caido' };
  return f;
}

/** Settings the current house can connect with. */
function utilizables(ctx: Contexto): boolean {
  return isPlausibleHouseCode(ctx.casa) && !!ctx.ajustes.host && ctx.ajustes.casa === ctx.casa;
}

/** Lets go of the client (its topics left when asked; its retry and check end with it); with `todo`, of the pending commands too. */
function soltarTodo(f: Fase, desuscribir: boolean, todo: boolean): Efecto[] {
  const con = conexionDe(f);
  const efectos: Efecto[] = todo ? [{ tipo: 'vaciarPendientes' }] : [];
  if (con) efectos.push({ tipo: 'cerrarCliente', cliente: con.cliente, desuscribir });
  return efectos;
}

/** What the header showed before a phase without a client. */
function vistoSinCliente(f: Fase): Visto {
  const e = estadoDe(f);
  return e === 'arriba' ? 'caido' : e;
}

/** The next attempt of a client neither connected nor trying, shown down: at once after a success, later ones backing off. */
function reintentar(con: Conexion, inicioConexion: InicioConexion | null, fallos: number): Paso {
  const espera = esperaReintento(fallos);
  if (espera === 0) {
    return { fase: { tipo: 'conectando', visto: 'caido', con, inicioConexion, fallos: fallos + 1 }, efectos: [{ tipo: 'intentar', con }] };
  }
  return {
    fase: { tipo: 'reintentando', con, inicioConexion, fallos: fallos + 1 },
    efectos: [{ tipo: 'armarReintento', cliente: con.cliente, espera }],
  };
}

/** A connection's start: subscriptions (when asked), init messages and heartbeat, and a new window for its check. */
function presentarse(f: Extract<Fase, { tipo: 'activa' }>, suscribir: boolean): Paso {
  return {
    fase: { ...f, inicioConexion: { latido: { oido: false } } },
    efectos: [{ tipo: 'presentarse', cliente: f.con.cliente, suscribir }, { tipo: 'armarLatido', cliente: f.con.cliente }],
  };
}

/** An early connection: made only by the holder, with settings for the current house. */
function temprana(f: Fase, ctx: Contexto): Paso {
  if (f.tipo !== 'libre' && f.tipo !== 'sin-titulo') return NADA(f);
  if (!ctx.titular) {
    if (f.tipo === 'sin-titulo') return NADA(f);
    if (f.inicio === 'fallido') return NADA(f);
    return NADA({ tipo: 'sin-titulo', visto: f.visto, pedida: f.inicio === 'pedido' ? 'pantalla' : 'antes' });
  }
  // Held now, its `tomar` still to come: what was asked meanwhile is made, as `tomar` makes it.
  if (f.tipo === 'sin-titulo') return tomar(f, ctx);
  if (f.inicio === 'fallido') return NADA(f);
  // Without a host, or for another house, the screen's ask decides (and logs) what is done.
  if (!utilizables(ctx)) return NADA(f);
  const pedido = f.inicio === 'pedido';
  return {
    fase: { tipo: 'libre', visto: f.visto, inicio: 'sin-pedir' },
    efectos: [{ tipo: 'crear', ajustes: ctx.ajustes, inicioConexion: pedido ? { latido: null } : null, visto: f.visto }],
  };
}

/** The page holds the link: the connection it asked for meanwhile is made. */
function tomar(f: Extract<Fase, { tipo: 'sin-titulo' }>, ctx: Contexto): Paso {
  const libre: Fase = { tipo: 'libre', visto: f.visto, inicio: 'sin-pedir' };
  return f.pedida === 'antes' ? temprana(libre, ctx) : pedir(libre, ctx, f.pedida === 'toque');
}

/** The screen's ask (`otraVez`: after a tap, settings without a host are asked for once more). */
function pedir(f: Fase, ctx: Contexto, otraVez: boolean): Paso {
  if (f.tipo === 'terminada') return NADA(f);
  const con = conexionDe(f);
  if (!ctx.titular) {
    // The holder's client is taken away by the app's owner before another page holds the link.
    if (con) return NADA(f);
    return NADA({ tipo: 'sin-titulo', visto: 'visto' in f ? f.visto : 'caido', pedida: otraVez || (f.tipo === 'sin-titulo' && f.pedida === 'toque') ? 'toque' : 'pantalla' });
  }
  if (!isPlausibleHouseCode(ctx.casa)) return { fase: f, efectos: [{ tipo: 'log', texto: 'house link: no usable house code, not connecting' }] };
  const visto = vistoSinCliente(f);
  // An early connection with these settings is the screen's: its held start runs now.
  const sinPedir = f.tipo === 'retenida' || ('inicioConexion' in f && !f.inicioConexion);
  if (con && sinPedir && con.ajustes === ctx.ajustes && ctx.ajustes.casa === ctx.casa) {
    if (f.tipo === 'retenida') return presentarse({ tipo: 'activa', con, inicioConexion: { latido: null }, hablada: false }, true);
    return NADA({ ...f, inicioConexion: { latido: null } } as Fase);
  }
  if (!ctx.ajustes.host || ctx.ajustes.casa !== ctx.casa) {
    const libre: Fase = con ? f : { tipo: 'libre', visto, inicio: 'pedido' };
    // Settings fetched for this house without a host would come back the same: asking again on
    // every connection would never end. A fetch that failed left nothing noted and is asked again.
    if (ctx.ajustes.casa === ctx.casa && !otraVez) {
      return { fase: libre, efectos: [{ tipo: 'log', texto: 'house link: the house has no broker settings, not connecting' }] };
    }
    return { fase: libre, efectos: [{ tipo: 'pedirAjustes', casa: ctx.casa }] };
  }
  // A new client for the same start: the previous one goes without leaving topics, and its check
  // with it; the new one's start arms its own.
  return {
    fase: { tipo: 'libre', visto, inicio: 'sin-pedir' },
    efectos: [...soltarTodo(f, false, false), { tipo: 'crear', ajustes: ctx.ajustes, inicioConexion: { latido: null }, visto }],
  };
}

/**
 * The one transition of the link's life: no I/O, only the next phase and what to do.
 * An event a phase has no use for leaves it as it is, with nothing to do.
 */
export function transicion(f: Fase, e: Evento): Paso {
  if (f.tipo === 'terminada') return NADA(f);
  const con = conexionDe(f);
  const actual = (cliente: MqttClient) => con?.cliente === cliente;
  switch (e.tipo) {
    case 'temprana':
      return temprana(f, e.ctx);
    case 'pedir':
      return pedir(f, e.ctx, false);
    case 'toque': {
      if (!e.abierta) return NADA(f);
      // Leaves the topics and the client; the new one's start arms its own check.
      const paso = pedir({ tipo: 'libre', visto: 'caido', inicio: 'sin-pedir' }, e.ctx, true);
      return { fase: paso.fase, efectos: [...soltarTodo(f, true, false), ...paso.efectos] };
    }
    case 'tomar':
      return f.tipo === 'sin-titulo' ? tomar(f, e.ctx) : NADA(f);
    case 'soltar': {
      if (f.tipo === 'sin-titulo') return NADA(f);
      const efectos = soltarTodo(f, true, true);
      if (f.tipo === 'libre' && f.inicio !== 'pedido') return { fase: f, efectos };
      // What the screen asked for is made once the page holds the link again.
      const pedida = f.tipo === 'libre' || ('inicioConexion' in f && f.inicioConexion) ? 'pantalla' : 'antes';
      return { fase: { tipo: 'sin-titulo', visto: vistoSinCliente(f), pedida }, efectos };
    }
    case 'creado':
      if (f.tipo !== 'libre') return NADA(f);
      {
        const nueva = { cliente: e.cliente, ajustes: e.ajustes };
        if (e.adiosPendiente) return { fase: { tipo: 'esperando-adios', visto: e.visto, con: nueva, inicioConexion: e.inicioConexion }, efectos: [{ tipo: 'esperarAdios' }] };
        return { fase: { tipo: 'conectando', visto: e.visto, con: nueva, inicioConexion: e.inicioConexion, fallos: 0 }, efectos: [{ tipo: 'intentar', con: nueva }] };
      }
    case 'adios':
      if (f.tipo !== 'esperando-adios') return NADA(f);
      return { fase: { tipo: 'conectando', visto: f.visto, con: f.con, inicioConexion: f.inicioConexion, fallos: 0 }, efectos: [{ tipo: 'intentar', con: f.con }] };
    case 'conectada':
      if (f.tipo !== 'conectando' || !actual(e.cliente)) return NADA(f);
      if (!f.inicioConexion) return NADA({ tipo: 'retenida', visto: f.visto, con: f.con });
      return presentarse({ tipo: 'activa', con: f.con, inicioConexion: f.inicioConexion, hablada: false }, true);
    case 'fallida': {
      if (f.tipo !== 'conectando' || !actual(e.cliente)) return NADA(f);
      const paso = reintentar(f.con, f.inicioConexion, f.fallos);
      return { fase: paso.fase, efectos: [{ tipo: 'log', texto: `house link: connection attempt failed (${e.motivo})` }, ...paso.efectos] };
    }
    case 'perdida': {
      if (!con || !actual(e.cliente)) return NADA(f);
      const log: Efecto = { tipo: 'log', texto: `house link: connection lost (${e.motivo})` };
      if (f.tipo !== 'activa' && f.tipo !== 'retenida') return { fase: caida(f), efectos: [log] };
      // A held connection that is lost holds nothing until it connects again; the check goes on.
      const paso = reintentar(f.con, f.tipo === 'activa' ? f.inicioConexion : null, 0);
      return { fase: paso.fase, efectos: [log, ...paso.efectos] };
    }
    case 'noArranca':
      if (f.tipo !== 'conectando' || !actual(e.cliente)) return NADA(f);
      return NADA({ tipo: 'rendida', visto: f.visto, con: f.con, inicioConexion: f.inicioConexion, fallos: f.fallos });
    case 'venceReintento':
      if (f.tipo !== 'reintentando' || !actual(e.cliente)) return NADA(f);
      return { fase: { tipo: 'conectando', visto: 'caido', con: f.con, inicioConexion: f.inicioConexion, fallos: f.fallos }, efectos: [{ tipo: 'intentar', con: f.con }] };
    case 'entrar':
      // A link the house has spoken on stays shown up: what arrived before the page showed is not lost.
      if (f.tipo === 'activa' && e.conectado) return NADA(f);
      if (f.tipo === 'rendida') return reintentar(f.con, f.inicioConexion, f.fallos);
      if ((f.tipo === 'activa' || f.tipo === 'retenida') && !e.conectado) return reintentar(f.con, f.tipo === 'activa' ? f.inicioConexion : null, 0);
      return NADA(caida(f));
    case 'redDeVuelta':
      if (!con) return NADA(f);
      if (e.conectado && (f.tipo === 'activa' || f.tipo === 'retenida')) {
        // A start still held sends everything once the screen asks.
        return f.tipo === 'activa' ? presentarse(f, false) : NADA(f);
      }
      // The back-off from zero, the waiting retry dropped; an attempt under way, or one waiting for a goodbye, is left be.
      if (f.tipo === 'conectando') return NADA({ ...caida(f), fallos: 0 } as Fase);
      if (f.tipo === 'esperando-adios') return NADA(caida(f));
      {
        const inicioConexion = f.tipo === 'retenida' ? null : (f as { inicioConexion: InicioConexion | null }).inicioConexion;
        const paso = reintentar(con, inicioConexion, 0);
        const cancelar: Efecto[] = f.tipo === 'reintentando' ? [{ tipo: 'cancelarReintento', cliente: con.cliente }] : [];
        return { fase: paso.fase, efectos: [...cancelar, ...paso.efectos] };
      }
    case 'marcarCaido':
      return NADA(caida(f));
    case 'mensaje': {
      // The armed window has heard the house.
      const latido = latidoDe(f);
      const oida = latido && !latido.oido ? conLatido(f, { oido: true }) : f;
      return NADA(oida.tipo === 'activa' && !oida.hablada ? { ...oida, hablada: true } : oida);
    }
    case 'venceLatido': {
      const latido = latidoDe(f);
      if (!latido || !actual(e.cliente)) return NADA(f);
      // Down when its whole window was silent; in every case the next window starts.
      const siguiente = conLatido(f, { oido: false });
      return { fase: latido.oido ? siguiente : caida(siguiente), efectos: [{ tipo: 'armarLatido', cliente: e.cliente }] };
    }
    case 'pausar': {
      // A check whose window is still silent would find the background's silence: it is cancelled.
      const latido = latidoDe(f);
      if (!con || !latido || latido.oido) return NADA(f);
      return { fase: conLatido(f, null), efectos: [{ tipo: 'cancelarLatido', cliente: con.cliente }] };
    }
    case 'reanudar':
      // Without a check armed, a controller that died meanwhile would show up forever.
      if (f.tipo !== 'activa' || f.inicioConexion.latido) return NADA(f);
      return { fase: conLatido(f, { oido: false }), efectos: [{ tipo: 'armarLatido', cliente: f.con.cliente }] };
    case 'inicioFallido':
      // A page not holding the link keeps no ask across a start that went no further.
      if (f.tipo === 'sin-titulo') return NADA({ tipo: 'libre', visto: f.visto, inicio: 'fallido' });
      if (f.tipo === 'libre') return f.inicio === 'sin-pedir' ? NADA({ ...f, inicio: 'fallido' }) : NADA(f);
      if (f.tipo === 'activa' || (f.tipo !== 'retenida' && f.inicioConexion)) return NADA(f);
      // Never subscribed: nothing to leave.
      return { fase: { tipo: 'libre', visto: vistoSinCliente(f), inicio: 'fallido' }, efectos: soltarTodo(f, false, true) };
    case 'cerrar':
      return { fase: { tipo: 'libre', visto: vistoSinCliente(f), inicio: 'sin-pedir' }, efectos: soltarTodo(f, true, true) };
    case 'finalizar':
      return { fase: { tipo: 'terminada' }, efectos: [...soltarTodo(f, true, true), { tipo: 'baja' }] };
    default: {
      const nunca: never = e;
      return nunca;
    }
  }
}

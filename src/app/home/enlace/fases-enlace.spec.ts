import type { MqttClient } from '../../platform/mqtt-client';
import { AjustesCasa, Efecto, Evento, Fase, Paso, TipoEvento, TipoFase, estadoDe, transicion } from './fases-enlace';

const cliente = { connected: true } as MqttClient;
const otro = { connected: true } as MqttClient;
const ajustes: AjustesCasa = { host: 'h', port: 9001, user: 'u', pass: 'p', ssl: false, casa: 'DEMO1' };
const con = { cliente, ajustes };
const hb = { uuid: 'hb-1', timer: 7 as unknown as ReturnType<typeof setTimeout> };
const timer = 9 as unknown as ReturnType<typeof setTimeout>;
const ctx = { casa: 'DEMO1', ajustes, titular: true };

/** One phase of each kind, and a second where its data changes rows. */
const FASES: Record<string, Fase> = {
  'libre': { tipo: 'libre', visto: 'inicial', inicio: 'sin-pedir' },
  'sin-titulo': { tipo: 'sin-titulo', visto: 'inicial', pedida: 'antes' },
  'esperando-adios': { tipo: 'esperando-adios', visto: 'inicial', con, arranque: null },
  'conectando': { tipo: 'conectando', visto: 'inicial', con, arranque: null, fallos: 0 },
  'retenida': { tipo: 'retenida', visto: 'inicial', con },
  'activa': { tipo: 'activa', con, arranque: { hb }, hablada: true },
  'activa muda': { tipo: 'activa', con, arranque: { hb: null }, hablada: false },
  'conectando pedida': { tipo: 'conectando', visto: 'caido', con, arranque: { hb }, fallos: 3 },
  'reintentando': { tipo: 'reintentando', con, arranque: { hb }, fallos: 2, timer },
  'rendida': { tipo: 'rendida', visto: 'caido', con, arranque: { hb }, fallos: 1 },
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
  ['creado', { tipo: 'creado', cliente: otro, ajustes, arranque: null, visto: 'inicial', adiosPendiente: false }],
  ['creado con un adiós pendiente', { tipo: 'creado', cliente: otro, ajustes, arranque: null, visto: 'inicial', adiosPendiente: true }],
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
  ['venceLatido en silencio', { tipo: 'venceLatido', uuid: 'hb-1', silencio: true }],
  ['venceLatido tras un mensaje', { tipo: 'venceLatido', uuid: 'hb-1', silencio: false }],
  ['pausar en silencio', { tipo: 'pausar', silencio: true }],
  ['reanudar', { tipo: 'reanudar' }],
  ['inicioFallido', { tipo: 'inicioFallido' }],
  ['cerrar', { tipo: 'cerrar' }],
  ['finalizar', { tipo: 'finalizar' }],
];

/** A phase in a few words: its kind and the data its rows depend on. */
function fase(f: Fase): string {
  const arr = (a: { hb: unknown } | null) => (a ? (a.hb ? 'pedido+hb' : 'pedido') : 'retenido');
  switch (f.tipo) {
    case 'libre': return `libre ${f.visto} ${f.inicio}`;
    case 'sin-titulo': return `sin-titulo ${f.visto} ${f.pedida}`;
    case 'esperando-adios': return `esperando-adios ${f.visto} ${arr(f.arranque)}`;
    case 'conectando': return `conectando ${f.visto} ${arr(f.arranque)} ${f.fallos}`;
    case 'retenida': return `retenida ${f.visto}`;
    case 'activa': return `activa ${f.hablada ? 'hablada' : 'muda'} ${arr(f.arranque)}`;
    case 'reintentando': return `reintentando ${arr(f.arranque)} ${f.fallos}`;
    case 'rendida': return `rendida ${f.visto} ${arr(f.arranque)} ${f.fallos}`;
    case 'terminada': return 'terminada';
  }
}

function efecto(e: Efecto): string {
  switch (e.tipo) {
    case 'crear': return `crear(${e.arranque ? (e.arranque.hb ? 'pedido+hb' : 'pedido') : 'retenido'})`;
    case 'cerrarCliente': return e.desuscribir ? 'cerrarCliente' : 'cerrarCliente(sin dejar temas)';
    case 'armarReintento': return `armarReintento(${e.espera})`;
    case 'presentarse': return e.suscribir ? 'presentarse' : 'presentarse(sin suscribir)';
    case 'intentar': return e.cliente === cliente ? 'intentar' : 'intentar(nuevo)';
    default: return e.tipo;
  }
}

/** "=" for a row that must do nothing; else the next phase and the effects in order. */
function resumen(antes: Fase, paso: Paso): string {
  if (paso.efectos.length === 0 && JSON.stringify(paso.fase) === JSON.stringify(antes)) return '=';
  return [fase(paso.fase), ...paso.efectos.map(efecto)].join(' | ');
}

const nada = (...fases: string[]) => Object.fromEntries(fases.map((f) => [f, '=']));

/** Each event (row) against each phase (column): the next phase and the effects, or "=" for nothing at all. */
const TABLA: Record<string, Record<string, string>> = {
  'temprana': {
    'libre': 'libre inicial sin-pedir | crear(retenido)',
    'sin-titulo': 'libre inicial sin-pedir | crear(retenido)',
    ...nada('esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'temprana sin titular': {
    'libre': 'sin-titulo inicial antes',
    ...nada('sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'pedir': {
    'libre': 'libre inicial sin-pedir | crear(pedido)',
    'sin-titulo': 'libre inicial sin-pedir | crear(pedido)',
    'esperando-adios': 'esperando-adios inicial pedido',
    'conectando': 'conectando inicial pedido 0',
    'retenida': 'activa muda pedido | presentarse',
    'activa': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido+hb)',
    'activa muda': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido)',
    'conectando pedida': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido+hb)',
    'reintentando': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | cancelarReintento | crear(pedido+hb)',
    'rendida': 'libre caido sin-pedir | cerrarCliente(sin dejar temas) | crear(pedido+hb)',
    ...nada('terminada'),
  },
  'pedir sin titular': {
    'libre': 'sin-titulo inicial pantalla',
    'sin-titulo': 'sin-titulo inicial pantalla',
    ...nada('esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'pedir sin host': {
    'libre': 'libre inicial pedido | log',
    'sin-titulo': 'libre inicial pedido | log',
    'esperando-adios': 'esperando-adios inicial retenido | log',
    'conectando': 'conectando inicial retenido 0 | log',
    'retenida': 'retenida inicial | log',
    'activa': 'activa hablada pedido+hb | log',
    'activa muda': 'activa muda pedido | log',
    'conectando pedida': 'conectando caido pedido+hb 3 | log',
    'reintentando': 'reintentando pedido+hb 2 | log',
    'rendida': 'rendida caido pedido+hb 1 | log',
    ...nada('terminada'),
  },
  'toque': {
    'libre': 'libre caido sin-pedir | crear(pedido)',
    'sin-titulo': 'libre caido sin-pedir | crear(pedido)',
    'esperando-adios': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'conectando': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'retenida': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'activa': 'libre caido sin-pedir | cerrarCliente | crear(pedido+hb)',
    'activa muda': 'libre caido sin-pedir | cerrarCliente | crear(pedido)',
    'conectando pedida': 'libre caido sin-pedir | cerrarCliente | crear(pedido+hb)',
    'reintentando': 'libre caido sin-pedir | cerrarCliente | cancelarReintento | crear(pedido+hb)',
    'rendida': 'libre caido sin-pedir | cerrarCliente | crear(pedido+hb)',
    ...nada('terminada'),
  },
  'toque con la casa cerrada': {
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'tomar': {
    'sin-titulo': 'libre inicial sin-pedir | crear(retenido)',
    ...nada('libre', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'soltar': {
    'libre': 'libre inicial sin-pedir | vaciarPendientes',
    'esperando-adios': 'sin-titulo inicial antes | vaciarPendientes | cerrarCliente',
    'conectando': 'sin-titulo inicial antes | vaciarPendientes | cerrarCliente',
    'retenida': 'sin-titulo inicial antes | vaciarPendientes | cerrarCliente',
    'activa': 'sin-titulo caido pantalla | cancelarLatido | vaciarPendientes | cerrarCliente',
    'activa muda': 'sin-titulo caido pantalla | vaciarPendientes | cerrarCliente',
    'conectando pedida': 'sin-titulo caido pantalla | cancelarLatido | vaciarPendientes | cerrarCliente',
    'reintentando': 'sin-titulo caido pantalla | cancelarLatido | vaciarPendientes | cerrarCliente | cancelarReintento',
    'rendida': 'sin-titulo caido pantalla | cancelarLatido | vaciarPendientes | cerrarCliente',
    ...nada('sin-titulo', 'terminada'),
  },
  'creado': {
    'libre': 'conectando inicial retenido 0 | intentar(nuevo)',
    ...nada('sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'creado con un adi\u00f3s pendiente': {
    'libre': 'esperando-adios inicial retenido | esperarAdios',
    ...nada('sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'adios': {
    'esperando-adios': 'conectando inicial retenido 0 | intentar',
    ...nada('libre', 'sin-titulo', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'conectada': {
    'conectando': 'retenida inicial',
    'conectando pedida': 'activa muda pedido+hb | presentarse',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'retenida', 'activa', 'activa muda', 'reintentando', 'rendida', 'terminada'),
  },
  'conectada de otro cliente': {
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'fallida': {
    'conectando': 'conectando caido retenido 1 | log | intentar',
    'conectando pedida': 'reintentando pedido+hb 4 | log | armarReintento(4000)',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'retenida', 'activa', 'activa muda', 'reintentando', 'rendida', 'terminada'),
  },
  'perdida': {
    'esperando-adios': 'esperando-adios caido retenido | log',
    'conectando': 'conectando caido retenido 0 | log',
    'retenida': 'conectando caido retenido 1 | log | intentar',
    'activa': 'conectando caido pedido+hb 1 | log | intentar',
    'activa muda': 'conectando caido pedido 1 | log | intentar',
    'conectando pedida': 'conectando caido pedido+hb 3 | log',
    'reintentando': 'reintentando pedido+hb 2 | log',
    'rendida': 'rendida caido pedido+hb 1 | log',
    ...nada('libre', 'sin-titulo', 'terminada'),
  },
  'noArranca': {
    'conectando': 'rendida inicial retenido 0',
    'conectando pedida': 'rendida caido pedido+hb 3',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'retenida', 'activa', 'activa muda', 'reintentando', 'rendida', 'terminada'),
  },
  'venceReintento': {
    'reintentando': 'conectando caido pedido+hb 2 | intentar',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'activa muda', 'conectando pedida', 'rendida', 'terminada'),
  },
  'entrar conectada': {
    'libre': 'libre caido sin-pedir',
    'sin-titulo': 'sin-titulo caido antes',
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'retenida': 'retenida caido',
    'rendida': 'reintentando pedido+hb 2 | armarReintento(1000)',
    ...nada('activa', 'activa muda', 'conectando pedida', 'reintentando', 'terminada'),
  },
  'entrar sin conectar': {
    'libre': 'libre caido sin-pedir',
    'sin-titulo': 'sin-titulo caido antes',
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'retenida': 'conectando caido retenido 1 | intentar',
    'activa': 'conectando caido pedido+hb 1 | intentar',
    'activa muda': 'conectando caido pedido 1 | intentar',
    'rendida': 'reintentando pedido+hb 2 | armarReintento(1000)',
    ...nada('conectando pedida', 'reintentando', 'terminada'),
  },
  'redDeVuelta conectada': {
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'activa': 'activa hablada pedido+hb | presentarse(sin suscribir)',
    'activa muda': 'activa muda pedido | presentarse(sin suscribir)',
    'conectando pedida': 'conectando caido pedido+hb 0',
    'reintentando': 'conectando caido pedido+hb 1 | cancelarReintento | intentar',
    'rendida': 'conectando caido pedido+hb 1 | intentar',
    ...nada('libre', 'sin-titulo', 'retenida', 'terminada'),
  },
  'redDeVuelta sin conectar': {
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'retenida': 'conectando caido retenido 1 | intentar',
    'activa': 'conectando caido pedido+hb 1 | intentar',
    'activa muda': 'conectando caido pedido 1 | intentar',
    'conectando pedida': 'conectando caido pedido+hb 0',
    'reintentando': 'conectando caido pedido+hb 1 | cancelarReintento | intentar',
    'rendida': 'conectando caido pedido+hb 1 | intentar',
    ...nada('libre', 'sin-titulo', 'terminada'),
  },
  'marcarCaido': {
    'libre': 'libre caido sin-pedir',
    'sin-titulo': 'sin-titulo caido antes',
    'esperando-adios': 'esperando-adios caido retenido',
    'conectando': 'conectando caido retenido 0',
    'retenida': 'retenida caido',
    'activa': 'activa muda pedido+hb',
    ...nada('activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'mensaje': {
    'activa muda': 'activa hablada pedido',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'venceLatido en silencio': {
    'activa': 'activa muda pedido | armarLatido',
    'conectando pedida': 'conectando caido pedido 3 | armarLatido',
    'reintentando': 'reintentando pedido 2 | armarLatido',
    'rendida': 'rendida caido pedido 1 | armarLatido',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa muda', 'terminada'),
  },
  'venceLatido tras un mensaje': {
    'activa': 'activa hablada pedido | armarLatido',
    'conectando pedida': 'conectando caido pedido 3 | armarLatido',
    'reintentando': 'reintentando pedido 2 | armarLatido',
    'rendida': 'rendida caido pedido 1 | armarLatido',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa muda', 'terminada'),
  },
  'pausar en silencio': {
    'activa': 'activa hablada pedido | cancelarLatido',
    'conectando pedida': 'conectando caido pedido 3 | cancelarLatido',
    'reintentando': 'reintentando pedido 2 | cancelarLatido',
    'rendida': 'rendida caido pedido 1 | cancelarLatido',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa muda', 'terminada'),
  },
  'reanudar': {
    'activa muda': 'activa muda pedido | armarLatido',
    ...nada('libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'inicioFallido': {
    'libre': 'libre inicial fallido',
    'sin-titulo': 'libre inicial fallido',
    'esperando-adios': 'libre inicial fallido | vaciarPendientes | cerrarCliente(sin dejar temas)',
    'conectando': 'libre inicial fallido | vaciarPendientes | cerrarCliente(sin dejar temas)',
    'retenida': 'libre inicial fallido | vaciarPendientes | cerrarCliente(sin dejar temas)',
    ...nada('activa', 'activa muda', 'conectando pedida', 'reintentando', 'rendida', 'terminada'),
  },
  'cerrar': {
    'libre': 'libre inicial sin-pedir | vaciarPendientes',
    'sin-titulo': 'sin-titulo inicial antes | vaciarPendientes',
    'esperando-adios': 'libre inicial sin-pedir | vaciarPendientes | cerrarCliente',
    'conectando': 'libre inicial sin-pedir | vaciarPendientes | cerrarCliente',
    'retenida': 'libre inicial sin-pedir | vaciarPendientes | cerrarCliente',
    'activa': 'libre caido sin-pedir | cancelarLatido | vaciarPendientes | cerrarCliente',
    'activa muda': 'libre caido sin-pedir | vaciarPendientes | cerrarCliente',
    'conectando pedida': 'libre caido sin-pedir | cancelarLatido | vaciarPendientes | cerrarCliente',
    'reintentando': 'libre caido sin-pedir | cancelarLatido | vaciarPendientes | cerrarCliente | cancelarReintento',
    'rendida': 'libre caido sin-pedir | cancelarLatido | vaciarPendientes | cerrarCliente',
    ...nada('terminada'),
  },
  'finalizar': {
    'libre': 'terminada | vaciarPendientes | baja',
    'sin-titulo': 'terminada | vaciarPendientes | baja',
    'esperando-adios': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'conectando': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'retenida': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'activa': 'terminada | cancelarLatido | vaciarPendientes | cerrarCliente | baja',
    'activa muda': 'terminada | vaciarPendientes | cerrarCliente | baja',
    'conectando pedida': 'terminada | cancelarLatido | vaciarPendientes | cerrarCliente | baja',
    'reintentando': 'terminada | cancelarLatido | vaciarPendientes | cerrarCliente | cancelarReintento | baja',
    'rendida': 'terminada | cancelarLatido | vaciarPendientes | cerrarCliente | baja',
    ...nada('terminada'),
  },
};

describe('the life of the house link', () => {
  it('every phase against every event goes where the table says, and does what it says', () => {
    const hecho: Record<string, Record<string, string>> = {};
    for (const [nombre, e] of EVENTOS) {
      hecho[nombre] = {};
      for (const [cual, f] of Object.entries(FASES)) hecho[nombre][cual] = resumen(f, transicion(f, e));
    }
    expect(hecho).toEqual(TABLA);
    // Every kind of phase and event has its rows.
    const tipos: TipoFase[] = ['libre', 'sin-titulo', 'esperando-adios', 'conectando', 'retenida', 'activa', 'reintentando', 'rendida', 'terminada'];
    expect(new Set(Object.values(FASES).map((f) => f.tipo))).toEqual(new Set(tipos));
    const eventos: TipoEvento[] = [
      'temprana', 'pedir', 'toque', 'tomar', 'soltar', 'creado', 'adios', 'conectada', 'fallida', 'perdida', 'noArranca', 'venceReintento',
      'entrar', 'redDeVuelta', 'marcarCaido', 'mensaje', 'venceLatido', 'pausar', 'reanudar', 'inicioFallido', 'cerrar', 'finalizar',
    ];
    expect(new Set(EVENTOS.map(([, e]) => e.tipo))).toEqual(new Set(eventos));
  });

  it('the header shows up only on a connection the house has spoken on; without a client, down or nothing yet', () => {
    const visto = Object.fromEntries(Object.entries(FASES).map(([cual, f]) => [cual, estadoDe(f)]));
    expect(visto).toEqual({
      'libre': 'inicial', 'sin-titulo': 'inicial', 'esperando-adios': 'inicial', 'conectando': 'inicial', 'retenida': 'inicial',
      'activa': 'arriba', 'activa muda': 'caido', 'conectando pedida': 'caido', 'reintentando': 'caido', 'rendida': 'caido', 'terminada': 'caido',
    });
  });
});

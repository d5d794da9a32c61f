/** The command buttons of a device row in the unfinished picker, by the code's first letter and suffix. */

export type ComandoBoton = 'off' | 'stop' | 'on';

export interface BotonComando {
  comando: ComandoBoton;
  icono: string;
  /** Drawn with a frame. */
  enmarcado: boolean;
}

type Fila = Partial<Record<ComandoBoton, string>> & { enmarcado?: ComandoBoton };

const ON_OFF: Fila = { off: 'OFF.png', on: 'ON.png' };
const LAMAS: Fila = { off: 'PersianaCerrada.png', stop: 'PersianaAbiertaLamas.png', on: 'PersianaAbierta.png' };
const BAJAR_SUBIR: Fila = { off: 'botonBajar.png', on: 'botonSubir.png' };

/** By first letter, then by suffix (the code from its fourth character on); `*` for any other suffix. */
const TABLA: Readonly<Record<string, Readonly<Record<string, Fila>>>> = {
  L: { '-LD': { off: 'OFF.png', stop: 'botonPause.png', on: 'ON.png' }, '*': ON_OFF },
  P: { '-PL': LAMAS, '-PD': { off: 'botonBajar.png', stop: 'botonPause.png', on: 'botonSubir.png' }, '*': BAJAR_SUBIR },
  T: {
    '-PL': LAMAS,
    '-PD': { off: 'botonRecogerToldo.png', stop: 'botonPause.png', on: 'botonExtenderToldo.png' },
    '-SD': { off: 'botonRecogerToldo.png', stop: 'botonPause.png', on: 'botonExtenderToldo.png' },
    '*': BAJAR_SUBIR,
  },
  A: { '-PGV': { on: 'pulsadorPersianaGaraje.png' }, '-PGH': { on: 'pulsadorCorredera.png' }, '*': ON_OFF },
};
const OTRA_LETRA: Fila = { ...ON_OFF, enmarcado: 'off' };

const ORDEN: readonly ComandoBoton[] = ['off', 'stop', 'on'];
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The row's buttons in the order "off", "stop", "on"; each picture is a fixed one of the app's icons. */
export function botonesComando(codact: string): BotonComando[] {
  const letra = codact.charAt(0);
  const sufijo = codact.slice(3);
  const porSufijo = own(TABLA, letra) ? TABLA[letra] : null;
  const fila = porSufijo ? (own(porSufijo, sufijo) ? porSufijo[sufijo] : porSufijo['*']) : OTRA_LETRA;
  return ORDEN.filter((c) => fila[c]).map((c) => ({ comando: c, icono: 'assets/icons/' + fila[c], enmarcado: fila.enmarcado === c }));
}

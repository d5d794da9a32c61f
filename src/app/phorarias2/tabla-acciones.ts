/** The actions a schedule may give each kind of device, and the device icon by code. */

const ICONOS = 'assets/icons/';

interface FilaTabla {
  accion: string;
  comando: string;
  icono?: string;
}

const ENCENDER_APAGAR: FilaTabla[] = [
  { accion: 'encender', comando: 'on', icono: 'ON.png' },
  { accion: 'apagar', comando: 'off', icono: 'OFF.png' },
];
const SUBIR_BAJAR: FilaTabla[] = [
  { accion: 'subir', comando: 'on', icono: 'botonSubir.png' },
  { accion: 'bajar', comando: 'off', icono: 'botonBajar.png' },
];
const SUBIR_BAJAR_PARAR: FilaTabla[] = [...SUBIR_BAJAR, { accion: 'parar', comando: 'stop', icono: 'botonPause.png' }];
// Awnings extend downwards: "extender" shows the down arrow.
const TOLDO: FilaTabla[] = [
  { accion: 'extender', comando: 'on', icono: 'botonBajar.png' },
  { accion: 'recoger', comando: 'off', icono: 'botonSubir.png' },
];

/** Type id of the alarm pseudo-device. */
export const TIPO_ALARMA = 9999;

const TABLA: ReadonlyMap<number, readonly FilaTabla[]> = new Map<number, FilaTabla[]>([
  [1, ENCENDER_APAGAR],
  [
    2,
    [
      { accion: 'subir brillo', comando: 'on', icono: 'botonSubir.png' },
      { accion: 'bajar brillo', comando: 'off', icono: 'botonBajar.png' },
      { accion: 'parar', comando: 'stop', icono: 'botonPause.png' },
    ],
  ],
  [
    52,
    [
      { accion: 'brillo máx.', comando: 'on', icono: 'botonSubir.png' },
      { accion: 'brillo min.', comando: 'off', icono: 'botonBajar.png' },
      { accion: 'brillo medio', comando: 'stop', icono: 'botonPause.png' },
    ],
  ],
  [3, SUBIR_BAJAR],
  [41, SUBIR_BAJAR],
  [
    4,
    [
      { accion: 'subir', comando: 'on', icono: 'PersianaAbierta.png' },
      { accion: 'bajar', comando: 'off', icono: 'PersianaCerrada.png' },
      { accion: 'lamas abiertas', comando: 'stop', icono: 'PersianaAbiertaLamas.png' },
    ],
  ],
  [5, SUBIR_BAJAR_PARAR],
  [42, SUBIR_BAJAR_PARAR],
  [6, ENCENDER_APAGAR],
  [8, [{ accion: 'establecer temp.', comando: 'setvalue' }]],
  [9, [{ accion: 'establecer temp.', comando: 'setvalue' }]],
  [10, TOLDO],
  [11, [...TOLDO, { accion: 'parar', comando: 'stop', icono: 'botonPause.png' }]],
  [13, ENCENDER_APAGAR],
  [17, ENCENDER_APAGAR],
  [
    14,
    [
      { accion: 'abrir', comando: 'on', icono: 'ON.png' },
      { accion: 'cerrar', comando: 'off', icono: 'OFF.png' },
    ],
  ],
  [15, [{ accion: 'abrir/cerrar', comando: 'on', icono: 'pulsadorPersianaGaraje.png' }]],
  [16, [{ accion: 'abrir/cerrar', comando: 'on', icono: 'pulsadorCorredera.png' }]],
  [
    TIPO_ALARMA,
    [
      { accion: 'Desactivada', comando: 'a-d', icono: 'segdesactivada.png' },
      { accion: 'Perimetral', comando: 'a-p', icono: 'segperimetral.png' },
      { accion: 'Total', comando: 'a-t', icono: 'segtotal.png' },
    ],
  ],
]);

/** One action offered for a chosen device. */
export interface AccionDispositivo {
  orden: number;
  selected: boolean;
  accion: string;
  codact: string;
  etiqueta: string;
  posicion: number;
  comando: string;
  icono?: string;
}

/** The device the actions are built for. */
export interface DispositivoAcciones {
  codact: string;
  etiqueta: string;
  posicion: number;
  tipoact: unknown;
}

/** A type id as stored (number or text); NaN when it is no whole number. */
export function leerTipo(tipo: unknown): number {
  if (typeof tipo === 'number') return Number.isInteger(tipo) ? tipo : NaN;
  if (typeof tipo === 'string' && /^\s*-?\d+\s*$/.test(tipo)) return parseInt(tipo, 10);
  return NaN;
}

/** The actions of a device by its type id, the first one selected; empty for a type without actions. */
export function TablaAcciones(disp: DispositivoAcciones): AccionDispositivo[] {
  const tipo = leerTipo(disp.tipoact);
  const filas = TABLA.get(tipo) ?? [];
  return filas.map((f, i) => {
    const a: AccionDispositivo = {
      orden: i + 1,
      selected: i === 0,
      accion: f.accion,
      codact: disp.codact,
      // An alarm action is named by itself, not by the pseudo-device "Alarma".
      etiqueta: tipo === TIPO_ALARMA ? f.accion : disp.etiqueta,
      posicion: disp.posicion,
      comando: f.comando,
    };
    if (f.icono) a.icono = ICONOS + f.icono;
    return a;
  });
}

const FAMILIAS: Readonly<Record<string, string>> = {
  L: 'LUCES',
  P: 'PERSIANAS',
  C: 'CLIMATIZACION',
  T: 'TOLDOS',
  R: 'RIEGO',
  A: 'ACCESOS',
  O: 'OTROS',
  V: 'VACIO',
};

/**
 * A device's icon from the first letter of its code (an empty code counts as "V"), or null for a
 * letter without family. Only fixed family names reach the path; the suffix is the caller's constant.
 */
export function iconoDispositivo(codigo: string | null | undefined, sufijo = ''): string | null {
  const letra = (codigo ?? '').charAt(0) || 'V';
  const familia = Object.prototype.hasOwnProperty.call(FAMILIAS, letra) ? FAMILIAS[letra] : null;
  return familia ? `${ICONOS}${familia}${sufijo}.gif` : null;
}

export const ICONO_ALARMA = ICONOS + 'DESACTIVADA.png';

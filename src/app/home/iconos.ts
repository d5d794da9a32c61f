/** Colour words the callers pass: "GRIS" not reported yet, "" off, "VERDE" on, "AMA" stopped or dimmed. */
export type ColorIcono = 'GRIS' | '' | 'VERDE' | 'AMA';

// The home page's icons, one constant per file.
export const ICONO_VACIO_GRIS = 'assets/icons/VACIO GRIS.gif';
export const ICONO_ENLACE_ARRIBA = 'assets/icons/SENYALRECIBIR.gif';
export const ICONO_ENLACE_CAIDO = 'assets/icons/SENYALFALLO.gif';
export const ICONO_ALARMA_INDEFINIDA = 'assets/icons/alarmaIndefinidaGris.png';
export const ICONO_ALARMA_DESACTIVADA = 'assets/icons/DESACTIVADA.png';
export const ICONO_ALARMA_PERIMETRAL = 'assets/icons/PERIMETRALama.png';
export const ICONO_ALARMA_TOTAL = 'assets/icons/ACTIVADArojo.png';
export const ICONO_VIDEO_DESHABILITADO = 'assets/icons/VIDEODESHABILITADO.gif';
export const ICONO_VIDEO_HABILITADO = 'assets/icons/VIDEOHABILITADO.gif';
export const ICONO_OFF = 'assets/icons/OFF.png';
export const ICONO_ON = 'assets/icons/ON.png';

/** The mode icon by sequence slot: running sequence N puts the house in mode "m-N". */
export const ICONO_MODO: Readonly<Record<number, string>> = {
  1: 'assets/icons/EN CASA.gif',
  2: 'assets/icons/FUERA-DE-CASArojo.gif',
  3: 'assets/icons/DURMIENDOama.gif',
  4: 'assets/icons/ESPECIAL-1verde.gif',
  5: 'assets/icons/ESPECIAL-2verde.gif',
  6: 'assets/icons/ESPECIAL-3azul.gif',
  7: 'assets/icons/ESPECIAL-4azul.gif',
};

/** Stems of the actuator icon families; colour suffix and ".gif" follow. */
export const STEM = {
  luces: 'assets/icons/LUCES',
  persianas: 'assets/icons/PERSIANAS',
  climatiz: 'assets/icons/CLIMATIZACION',
  toldos: 'assets/icons/TOLDOS',
  riego: 'assets/icons/RIEGO',
  accesos: 'assets/icons/ACCESOS',
  otros: 'assets/icons/OTROS',
  vacio: 'assets/icons/VACIO',
} as const;

const FAMILIAS: Array<[ids: number[], stem: string]> = [
  [[1, 2], STEM.luces],
  [[3, 4, 5], STEM.persianas],
  [[6, 7, 8, 9], STEM.climatiz],
  [[10, 11, 12], STEM.toldos],
  [[13], STEM.riego],
  [[14, 15, 16], STEM.accesos],
  [[17], STEM.otros],
  // Blinds share the awning icons.
  [[41, 42], STEM.toldos],
];

/** The colour suffix of a file name: an empty word stays empty, any other gets one blank in front. */
export function sufijoColor(color: string): string {
  return color === '' ? '' : ' ' + color;
}

/** A device type id read from the leading digits of its text; NaN when it has none ("-1"). */
export function tipoNumerico(tipo: unknown): number {
  const match = /^\s*(\d+)/.exec(tipo === null || tipo === undefined ? '' : String(tipo));
  return match ? Number(match[1]) : NaN;
}

export function familiaIcono(tipo: unknown): string {
  const id = tipoNumerico(tipo);
  return FAMILIAS.find(([ids]) => ids.includes(id))?.[1] ?? STEM.vacio;
}

/** The icon of an actuator: family stem, colour suffix, ".gif". The device code does not matter. */
export function obtenerIconodeTipoDeDisp(_codact: unknown, sufijo: string, tipo: unknown): string {
  return familiaIcono(tipo) + sufijo + '.gif';
}

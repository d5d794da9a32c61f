/** Colour words the callers pass: "GRIS" not reported yet, "" off, "VERDE" on, "AMA" stopped or dimmed. */
export type ColorIcono = 'GRIS' | '' | 'VERDE' | 'AMA';

export const ICONO_VACIO_GRIS = 'assets/icons/VACIO GRIS.gif';

const FAMILIAS: Array<[ids: number[], stem: string]> = [
  [[1, 2], 'assets/icons/LUCES'],
  [[3, 4, 5], 'assets/icons/PERSIANAS'],
  [[6, 7, 8, 9], 'assets/icons/CLIMATIZACION'],
  [[10, 11, 12], 'assets/icons/TOLDOS'],
  [[13], 'assets/icons/RIEGO'],
  [[14, 15, 16], 'assets/icons/ACCESOS'],
  [[17], 'assets/icons/OTROS'],
  // Blinds share the awning icons.
  [[41, 42], 'assets/icons/TOLDOS'],
];
const STEM_VACIO = 'assets/icons/VACIO';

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
  return FAMILIAS.find(([ids]) => ids.includes(id))?.[1] ?? STEM_VACIO;
}

/** The icon of an actuator: family stem, colour suffix, ".gif". The device code does not matter. */
export function obtenerIconodeTipoDeDisp(_codact: unknown, sufijo: string, tipo: unknown): string {
  return familiaIcono(tipo) + sufijo + '.gif';
}

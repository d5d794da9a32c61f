/** Rules of the action and delay picker: its device list, the actions it offers, the delay texts. */
import { ConfigCasa, NUMACTS, isSet, slotText } from '../models/config-casa';
import { AccPhoraria } from '../models/phoraria';
import { TIPO_ALARMA, TablaAcciones, leerTipo } from '../phorarias2/tabla-acciones';

/** One listed actuator slot. */
export interface DispositivoSel {
  /** Running number from 1 over the listed slots. */
  posicion: number;
  /** Slot number 1..110. */
  id: number;
  etiqueta: string;
  ubicacion: string;
  planta: string;
  codact: string;
  tipoact: unknown;
  /** The option's text. */
  texto: string;
}

/** One action offered for the chosen device; `valor` is the action field's value for it. */
export interface AccionSel {
  orden: number;
  accion: string;
  comando: string;
  codact: string;
  etiqueta: string;
  posicion: number;
  valor: string;
}

/** Every slot this user has a right on, in slot order; the code is not looked at. */
export function dispositivosSelecdisp(config: ConfigCasa): DispositivoSel[] {
  const lista: DispositivoSel[] = [];
  for (let n = 1; n <= NUMACTS; n++) {
    if (!isSet(config, 'a' + n)) continue;
    const etiqueta = slotText(config, 'labelact', n);
    const ubicacion = slotText(config, 'ubicact', n);
    const planta = slotText(config, 'plantaact', n);
    lista.push({
      posicion: lista.length + 1,
      id: n,
      etiqueta,
      ubicacion,
      planta,
      codact: slotText(config, 'codact', n),
      tipoact: config['tipoact' + n] ?? '',
      texto: `${etiqueta} , ${ubicacion} - ${planta}`,
    });
  }
  return lista;
}

/** The device's actions from the shared table, without icons; no alarm mode can be picked here. */
export function accionesSelecdisp(d: Pick<DispositivoSel, 'codact' | 'etiqueta' | 'posicion' | 'tipoact'>): AccionSel[] {
  if (leerTipo(d.tipoact) === TIPO_ALARMA) return [];
  return TablaAcciones(d).map((a) => ({
    orden: a.orden,
    accion: a.accion,
    comando: a.comando,
    codact: a.codact,
    etiqueta: a.etiqueta,
    posicion: a.posicion,
    valor: a.codact + a.comando,
  }));
}

/** A delay the user typed: one digit, or two of which the first is 0 to 5. */
export function retardoValido(texto: string): boolean {
  return /^(\d|[0-5]\d)$/.test(texto);
}

/**
 * A given delay as decimal text: the whole number at its start (leading blanks, a sign, the digits
 * up to the first other character), "0" when it has none.
 */
export function retardoDado(valor: unknown): string {
  const m = /^\s*([+-]?)(\d+)/.exec(String(valor ?? ''));
  if (!m) return '0';
  const digitos = m[2].replace(/^0+(?=\d)/, '');
  return (m[1] === '-' && digitos !== '0' ? '-' : '') + digitos;
}

/** What the pickers close with on "Cancelar": no device. */
export function registroCancelar(): Pick<AccPhoraria, 'id' | 'coddisp'> {
  return { id: -1, coddisp: '' };
}

/** The action the picker was given to edit; none (or no device) for a new action. */
export interface AccionDada {
  edicion: boolean;
  coddisp: string;
  comando: string;
  retardo: string;
  orden: number;
  id: number | string;
}

export function accionDada(input: Partial<AccPhoraria> | null | undefined): AccionDada {
  const coddisp = input?.coddisp;
  if (typeof coddisp !== 'string' || coddisp === '') return { edicion: false, coddisp: '', comando: '', retardo: '0', orden: 1, id: -1 };
  return {
    edicion: true,
    coddisp,
    comando: typeof input?.comando === 'string' ? input.comando : '',
    retardo: retardoDado(input?.retardo),
    orden: input?.orden as number,
    id: input?.id as number | string,
  };
}

/** The picker's result in the wire's key order. */
export function resultadoPicker(
  elegida: Pick<AccPhoraria, 'posicion' | 'coddisp' | 'accion' | 'comando' | 'etiqueta'>,
  retardoTexto: string | null | undefined,
  dada: AccionDada,
): AccPhoraria {
  return {
    posicion: elegida.posicion,
    coddisp: elegida.coddisp,
    accion: elegida.accion,
    comando: elegida.comando,
    // An emptied field counts as no delay; the text is sent as it stands.
    retardo: retardoTexto ? retardoTexto : '0',
    valor: '',
    etiqueta: elegida.etiqueta,
    orden: dada.edicion ? dada.orden : 1,
    id: dada.edicion ? dada.id : -1,
  };
}

import { Pipe, PipeTransform } from '@angular/core';

/** Command word carried by an actuator button unchanged to the controller. */
export type ComandoBoton = 'off' | 'stop' | 'on';

export interface BotonActuador {
  /** Whole image path under assets/icons/. */
  imagen: string;
  comando: ComandoBoton;
  /** What the button does, for its name ("Luz salón: encender"). */
  accion: string;
}

/**
 * The three fixed places of a device row's buttons, left to right. A place without a button is
 * null so the others keep their positions (off left, stop middle, on right).
 */
export type BotonesActuador = readonly [BotonActuador | null, BotonActuador | null, BotonActuador | null];

const ICONOS = 'assets/icons/';
export const ICONO_OFF = `${ICONOS}OFF.png`;
export const ICONO_ON = `${ICONOS}ON.png`;

const boton = (fichero: string, comando: ComandoBoton, accion: string): BotonActuador => ({ imagen: ICONOS + fichero, comando, accion });

const OFF = boton('OFF.png', 'off', 'apagar');
const ON = boton('ON.png', 'on', 'encender');
const PAUSA = boton('botonPause.png', 'stop', 'parar');
const BAJAR = boton('botonBajar.png', 'off', 'bajar');
const SUBIR = boton('botonSubir.png', 'on', 'subir');
const RECOGER_TOLDO = boton('botonRecogerToldo.png', 'off', 'recoger');
const EXTENDER_TOLDO = boton('botonExtenderToldo.png', 'on', 'extender');

const ENCENDIDO_APAGADO: BotonesActuador = [OFF, null, ON];
const TOLDO: BotonesActuador = [RECOGER_TOLDO, PAUSA, EXTENDER_TOLDO];

interface Fila {
  categorias: readonly string[] | '*';
  tipos: readonly string[] | '*';
  botones: BotonesActuador;
}

/** First matching line wins; the ids are compared as the texts the house record holds. */
const TABLA: readonly Fila[] = [
  { categorias: ['1'], tipos: ['2'], botones: [OFF, PAUSA, ON] },
  { categorias: ['1'], tipos: '*', botones: ENCENDIDO_APAGADO },
  {
    categorias: ['2', '4'],
    tipos: ['4'],
    botones: [
      boton('PersianaCerrada.png', 'off', 'bajar'),
      boton('PersianaAbiertaLamas.png', 'stop', 'lamas abiertas'),
      boton('PersianaAbierta.png', 'on', 'subir'),
    ],
  },
  { categorias: ['2'], tipos: ['5'], botones: [BAJAR, PAUSA, SUBIR] },
  { categorias: ['4'], tipos: ['11'], botones: TOLDO },
  { categorias: ['11'], tipos: ['42'], botones: TOLDO },
  { categorias: ['2', '4', '11'], tipos: '*', botones: [BAJAR, null, SUBIR] },
  // Access devices have a single push button, shown in the middle place.
  { categorias: ['6'], tipos: ['15'], botones: [null, boton('pulsadorPersianaGaraje.png', 'on', 'pulsar'), null] },
  { categorias: ['6'], tipos: ['16'], botones: [null, boton('pulsadorCorredera.png', 'on', 'pulsar'), null] },
  { categorias: ['6'], tipos: '*', botones: ENCENDIDO_APAGADO },
];

const coincide = (valores: readonly string[] | '*', valor: string): boolean => valores === '*' || valores.includes(valor);

/** The command buttons of an actuator row, by its category id and type id (as texts). */
export function botonesActuador(categoria: unknown, tipo: unknown): BotonesActuador {
  // A number stored where a text belongs still compares by its decimal digits; nothing is trimmed.
  const cat = categoria == null ? '' : String(categoria);
  const tip = tipo == null ? '' : String(tipo);
  return TABLA.find((f) => coincide(f.categorias, cat) && coincide(f.tipos, tip))?.botones ?? ENCENDIDO_APAGADO;
}

/** `a.categoria_id | botonesActuador: a.tipodisp_id` in a row: worked out again only when the ids change. */
@Pipe({ name: 'botonesActuador' })
export class BotonesActuadorPipe implements PipeTransform {
  transform(categoria: unknown, tipo: unknown): BotonesActuador {
    return botonesActuador(categoria, tipo);
  }
}

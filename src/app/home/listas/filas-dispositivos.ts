import { updateConfigCasa } from '../../models/config-casa';
import type { KeyValueStore } from '../../platform/key-value-store';
import { log } from '../../core/log';
import type { CasaEnCurso } from '../casa-en-curso';
import type { FilaDispositivo, FilaSensor, ValorSensor } from './listas';
import type { Filtro, ListasCasa } from './listas-casa';
import type { OrdenGuardado } from './orden-guardado';

/** What the filters, the order choice and the drags read and change. */
export interface EntornoFilas {
  casa: Pick<CasaEnCurso, 'codigo' | 'ponerOrden' | 'abierta'>;
  listas: Pick<ListasCasa, 'actuadores' | 'sensores' | 'valoressensores' | 'valorSelectOrdenDisp' | 'ordenaracts' |
    'filtradoubicacts' | 'filtradoplantaacts' | 'cargaractuadores' | 'cargasensores' | 'cambiarOrdenActs' | 'obteneractsenphorarias' |
    'quitarFiltros' | 'terminarFiltro' | 'mostrarFiltradas' | 'ponerArrastradas'>;
  storage: KeyValueStore;
  /** Tells the server that a saved order (1 the devices, 2 the sensors) is now this one. */
  orden: Pick<OrdenGuardado, 'actualizaordenpermisosusu'>;
}

export type { Filtro } from './listas-casa';

/** The end of a drag as the reorder group reports it. */
export interface FinArrastre {
  from: number;
  to: number;
  complete(data?: boolean | unknown[]): unknown;
}

/** A sensor's reading shown in the filtered device list. */
export function filaValor(sensor: FilaSensor, posicion: number, lectura: ValorSensor | undefined): FilaDispositivo {
  return {
    posicion,
    id: sensor.id,
    icono: sensor.icono,
    etiqueta: sensor.etiqueta,
    ubicacion: sensor.ubicacion,
    planta: sensor.planta,
    codact: sensor.codsens,
    valor: lectura?.valor ?? '',
    unidades: sensor.unidades,
    desc: '',
    fecha: lectura?.fecha ?? '',
    tipo: 's',
    clase: 'noblink',
    verphoraria: false,
    tieneph: false,
    tipodisp_id: sensor.tipodisp_id,
    categoria_id: sensor.categoria_id,
  };
}

/** Every actuator rebuilt from the record in the current order choice, schedules marked. */
function reaplicarOrden(e: EntornoFilas): void {
  const { listas } = e;
  listas.cargaractuadores(true);
  listas.cambiarOrdenActs(listas.valorSelectOrdenDisp(), true);
  listas.obteneractsenphorarias();
}

/**
 * A tap on a location or floor chip of the device list. Off: the actuators whose text equals the
 * chip's, in the current order, then the readings of the sensors there; dragging off. On (whatever
 * the chip shows): the full list again, draggable under the saved order.
 */
export function filtrarActuadores(e: EntornoFilas, filtro: Filtro, texto: unknown): void {
  const { listas } = e;
  const bandera = filtro === 'ubicacion' ? listas.filtradoubicacts : listas.filtradoplantaacts;
  reaplicarOrden(e);
  if (bandera()) {
    listas.terminarFiltro(filtro);
    return;
  }
  const todas = listas.actuadores();
  const lecturas = new Map(listas.valoressensores().map((v) => [v.id, v]));
  const filas = todas.filter((a) => a.tipo === 'a' && a[filtro] === texto);
  listas
    .cargasensores(false)
    .filter((s) => s[filtro] === texto)
    .forEach((s, i) => filas.push(filaValor(s, todas.length + i, lecturas.get(s.id))));
  listas.mostrarFiltradas(filtro, filas);
}

/**
 * The order select: "-1" (the select cleared after a choice) is no choice. Choosing the saved
 * order shows every actuator, so it also ends a filter; "u" and "t" sort a filtered list as it is.
 * Whether a choice was applied.
 */
export function elegirOrden(e: EntornoFilas, valor: unknown): boolean {
  if (valor === null || valor === undefined || String(valor) === '-1') return false;
  const modo = String(valor);
  if (modo === 'o') e.listas.quitarFiltros();
  e.listas.cambiarOrdenActs(modo);
  return true;
}

/**
 * The end of a drag in the device list (1) or the sensor list (2): the list takes the new order,
 * which becomes the saved order in memory, in the stored record and on the server.
 */
export function terminarArrastre(e: EntornoFilas, which: 1 | 2, fin: FinArrastre | null | undefined): void {
  if (!fin || typeof fin.complete !== 'function') return;
  const { listas, casa } = e;
  const lista: () => Array<{ posicion: number }> = which === 1 ? listas.actuadores : listas.sensores;
  // A filtered or sorted device list, or a house being changed, has no saved order to change.
  if ((which === 1 && !listas.ordenaracts()) || !casa.abierta()) {
    fin.complete(false);
    return;
  }
  // The reorder group leaves its rows in place and hands back the list in the new order.
  const nuevas = fin.complete([...lista()]);
  if (!Array.isArray(nuevas)) return;
  listas.ponerArrastradas(which, nuevas);
  if (nuevas.length === 0) return;
  const orden = nuevas.map((f) => f.posicion);
  const campo = which === 1 ? 'orden' : 'orden2';
  casa.ponerOrden(campo, orden);
  // Through the record's one writer: a download or a received configuration stored meanwhile keeps
  // everything but this one key.
  updateConfigCasa(e.storage, casa.codigo(), (registro) => {
    registro[campo] = [...orden];
  }).catch((error) => log.error('house record could not be stored after a drag', error));
  void e.orden.actualizaordenpermisosusu(orden, which);
}

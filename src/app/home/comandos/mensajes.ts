import { isPlausibleHouseCode } from '../../models/house-code';
import { log } from '../../core/log';
import type { AlarmaCasa } from '../alarma/alarma-casa';
import type { CasaEnCurso } from '../casa-en-curso';
import type { EnlaceCasa } from '../enlace/enlace-casa';
import {
  CASA_RADIO, TopicoEntrante, esAvisoHorarias, leerEstadoActuador, leerEstadoAlarma, leerFeedback, leerLecturaSensor,
  leerLecturasRadio, leerModo, sufijoDe,
} from '../enlace/protocolo-casa';
import type { ListasCasa } from '../listas/listas-casa';
import type { PrecargaImagenes } from '../pantalla/precarga';

/** What the message handler reads and changes. */
export interface EntornoMensajes {
  casa: Pick<CasaEnCurso, 'codigo'>;
  link: Pick<EnlaceCasa, 'marcarArriba' | 'pendientes'>;
  alarma: Pick<AlarmaCasa, 'aplicarEstado' | 'aplicarModo'>;
  listas: Pick<ListasCasa, 'actualizarValorSensor' | 'claseSecuencia' | 'filaActuador' | 'claseActuador' | 'cambiarcoloriconoactuador'>;
  avisos: { presentToastmiddle(texto: string, color: string): unknown };
  /** The house's schedules reloaded (one reload in flight, one queued). */
  recarga: { pedir(): Promise<void> };
  /** The pictures the screen can switch to, loaded once the house speaks. */
  precarga: Pick<PrecargaImagenes, 'enlaceArriba'>;
}

/** Suffixes in the order they are tried; the first one the topic holds decides. */
const ORDEN: readonly TopicoEntrante[] = ['al-zlk/st', 'me-zlk/st', 'rtl_433', 'mo-zlk/st', 'ac-zlk/st', 'hb-zlk/alive', 'co-zlk/fb', 'reloadph'];

/** Every message of the link; one that cannot be read is logged and skipped. */
export function onMessageArrived(e: EntornoMensajes, topic: string, payload: string): void {
  try {
    const casa = e.casa.codigo();
    if (!isPlausibleHouseCode(casa) || !topic.includes(casa)) return;
    // A sign of life for the link (its header and its heartbeat check).
    if (e.link.marcarArriba()) e.precarga.enlaceArriba();
    const sufijo = sufijoDe(topic, casa, ORDEN);
    if (sufijo) despachar(e, sufijo, payload, casa);
  } catch (error) {
    log.error(`message handler: message on ${topic} skipped`, error);
  }
}

function despachar(e: EntornoMensajes, sufijo: TopicoEntrante, payload: string, casa: string): void {
  switch (sufijo) {
    case 'al-zlk/st':
      return e.alarma.aplicarEstado(leerEstadoAlarma(payload));
    case 'me-zlk/st': {
      const l = leerLecturaSensor(payload);
      if (l) e.listas.actualizarValorSensor(l.codigo, l.valor, l.hora);
      return;
    }
    case 'rtl_433':
      if (casa !== CASA_RADIO) return;
      for (const l of leerLecturasRadio(payload)) e.listas.actualizarValorSensor(l.codigo, l.valor, l.hora);
      return;
    case 'mo-zlk/st': {
      const n = leerModo(payload);
      if (n === null) return;
      e.listas.claseSecuencia(n, 'noblink');
      e.alarma.aplicarModo(n);
      return;
    }
    case 'ac-zlk/st':
      return estadoActuador(e, payload);
    case 'hb-zlk/alive':
      // Its sign of life is all it carries, and that is taken for every message.
      return;
    case 'co-zlk/fb': {
      const uuid = leerFeedback(payload);
      const p = e.link.pendientes;
      p.quitarPorUuid('sec', uuid);
      if (p.quitar('seg', (c) => c.uuid === uuid && c.idseg === 'rest').length > 0) {
        void e.avisos.presentToastmiddle('Alarma restaurada, ya puede armarla.', 'success');
      }
      return;
    }
    case 'reloadph':
      if (esAvisoHorarias(payload)) void e.recarga.pedir();
      return;
    default: {
      const nunca: never = sufijo;
      return nunca;
    }
  }
}

function estadoActuador(e: EntornoMensajes, payload: string): void {
  const estado = leerEstadoActuador(payload);
  if (!estado) return;
  const fila = e.listas.filaActuador({ codact: estado.codact });
  const pintar = () => {
    if (!fila) return;
    e.listas.claseActuador(fila, 'noblink');
    e.listas.cambiarcoloriconoactuador(estado.color, Number(fila.id));
  };
  const pendientes = e.link.pendientes;
  if (!pendientes.act().some((c) => c.codact === estado.codact)) {
    pintar();
    return;
  }
  // Every entry this state confirms is settled; the others of the device keep waiting.
  const palabra = estado.palabra.toLowerCase();
  const confirmadas = pendientes.quitar('act', (c) => c.codact === estado.codact && (c.comando === 'stop' || c.comando === palabra));
  for (const _ of confirmadas) pintar();
}

// ---------------------------------------------------------------- schedule reload

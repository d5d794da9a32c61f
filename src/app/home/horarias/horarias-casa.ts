import type { AlertOptions } from '@ionic/angular';
import { flagSet } from '../../core/flags';
import { log } from '../../core/log';
import { restPath } from '../../core/rest-path';
import { isPlausibleHouseCode } from '../../models/house-code';
import {
  AccPhoraria, ICONO_DESHABILITADA, ICONO_HABILITADA, Phoraria, PhorariaItem, mismoId,
} from '../../models/phoraria';
import type { EventoApp } from '../../services/app-bus.service';
import type { RestReply } from '../../services/rest.service';
import { CLASE_ALERTA_NEGRITA } from '../../core/alertas';
import type { AlertaAbierta, ConfirmacionUnica } from '../../core/confirmacion-unica';
import type { CasaEnCurso } from '../casa-en-curso';
import type { EnlaceCasa } from '../enlace/enlace-casa';
import { CambioHorario, avisoHorarias } from '../enlace/protocolo-casa';
import type { ListasCasa } from '../listas/listas-casa';
import { CUERPOS, type PantallaCasa } from '../pantalla/pantalla-casa';

export const MSG_BORRANDO_PH = 'Borrando prog. horaria';
export const MSG_NO_BORRADA_PH = 'No se borrado la prog. horaria. Vuelve a intentarlo más tarde.';

/** The dialogs the home page opens over itself. */
export type CualDialogo = 'selecprog' | 'phorarias2' | 'notificaciones';

/** Opens a dialog and resolves with its close record once it has closed. */
export interface Dialogos {
  abrir(cual: CualDialogo, props: Record<string, unknown>): Promise<{ data?: unknown } | undefined>;
}

/** The dialogs' components, loaded with the first opening rather than with the dashboard. */
export async function componenteDialogo(cual: CualDialogo): Promise<unknown> {
  switch (cual) {
    case 'selecprog':
      return (await import('../../selecprog/selecprog.page')).SelecprogPage;
    case 'phorarias2':
      return (await import('../../phorarias2/phorarias2.page')).Phorarias2Page;
    case 'notificaciones':
      return (await import('../../notificaciones/notificaciones.page')).NotificacionesPage;
  }
}

export interface AlertasBorrado {
  create(opts: AlertOptions): Promise<AlertaAbierta>;
}

/** What the dashboard's schedule handling reads and changes. */
export interface EntornoHorariasCasa {
  casa: Pick<CasaEnCurso, 'codigo' | 'generacion' | 'caducada'>;
  listas: Pick<ListasCasa, 'phorarias' | 'obteneractsenphorarias' | 'ponerPhoraria' | 'quitarPhoraria' | 'ocultarbotonesact'>;
  pantalla: Pick<PantallaCasa, 'cerrar'>;
  link: Pick<EnlaceCasa, 'enviar'>;
  idUsuario(): string;
  rest: { delete(path: string): Promise<RestReply> };
  avisos: {
    presentToastmiddle(texto: string, color: string): unknown;
    presentLoadingWithOptions(texto: string, duracion: number): unknown;
    dismissLoading(): unknown;
  };
  alertas: AlertasBorrado;
  /** The page's one open question or dialog per control. */
  confirmaciones: Pick<ConfirmacionUnica, 'abrir' | 'unaVez'>;
  dialogos: Dialogos;
  /** The house's schedules reloaded (one reload in flight, one queued). */
  recarga: Pick<RecargaCoalescida, 'pedir'>;
}

/**
 * A schedule id as it may go into a REST path and a notice: digits only (a bare JSON number that
 * stays exact), else null.
 */
export function idNumerico(id: unknown): number | null {
  const texto = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
  return /^\d{1,15}$/.test(texto) ? Number(texto) : null;
}

/**
 * The list entry of a schedule the editor saved: the three flags as "1"/"0", the action (one
 * record, or the first of a list) carrying its label as `dispositivo_nombre`. Null when it holds
 * no action.
 */
export function itemDeGuardada(ph: Phoraria): PhorariaItem | null {
  const acciones = ph.acciones as unknown;
  const primera = (Array.isArray(acciones) ? acciones[0] : acciones) as AccPhoraria | undefined | null;
  if (!primera || typeof primera !== 'object') return null;
  const habilitada = flagSet(ph.habilitada) ? '1' : '0';
  return {
    id: ph.id,
    nombre: ph.nombre,
    icono: habilitada === '1' ? ICONO_HABILITADA : ICONO_DESHABILITADA,
    hora: ph.hora,
    repetir: ph.repetir,
    habilitada,
    suntime: flagSet(ph.suntime) ? '1' : '0',
    amanecer: flagSet(ph.amanecer) ? '1' : '0',
    desc: ph.descripcion,
    acts: primera.coddisp,
    accion: { ...primera, dispositivo_nombre: primera.etiqueta },
    clase: 'noblink',
  };
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object';
}

/**
 * Today's schedules on the dashboard: the schedule list of one device, the editor of one schedule,
 * the delete with its question, the folding of what the schedule dialogs report, and the notice on
 * `reloadph` that makes every phone of the house reload its schedules.
 */
export class HorariasCasa {
  constructor(private readonly e: EntornoHorariasCasa) {}

  /** Opens the schedule list of one device; changes made in it arrive on the app bus. */
  abrirPhorariaAct(_slot: number, codact: string): Promise<void> {
    const idphs = this.e.listas.phorarias().filter((p) => p.acts === codact);
    return this.unaVez('selecprog', async () => {
      await this.e.dialogos.abrir('selecprog', { idphs, idph: -1, codact });
    });
  }

  /** Opens the editor for one of today's schedules and folds what it closes with. */
  editarPHoraria(id: unknown): Promise<void> {
    return this.unaVez('phorarias2', async () => {
      const cierre = await this.e.dialogos.abrir('phorarias2', { idphs: [], idph: id, codact: '-1' });
      this.plegar(cierre?.data, 'editor');
    });
  }

  /** The activity history, over a page with every section and schedule row folded. */
  openModal(): Promise<void> {
    return this.unaVez('notificaciones', async () => {
      this.e.pantalla.cerrar(...CUERPOS);
      this.e.listas.ocultarbotonesact();
      await this.e.dialogos.abrir('notificaciones', {});
    });
  }

  /** Asks before deleting; one question at a time, however often the button is tapped. */
  borrarPHoraria(id: unknown, nombre: string): Promise<void> {
    return this.e.confirmaciones.abrir('borrar phoraria', () =>
      this.e.alertas.create({
        header: `¡Se borrará la p. horaria: ${nombre ?? ''}!`,
        message: '¿Estás seguro?',
        cssClass: CLASE_ALERTA_NEGRITA,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Estoy seguro', handler: () => void this.borrarPH(id) },
        ],
      }),
    );
  }

  /** Deletes on the server; only a `success` answer for the house still shown changes the list and is announced. */
  async borrarPH(id: unknown): Promise<void> {
    const n = idNumerico(id);
    if (n === null) {
      log.error('schedule delete: the id is not a number, nothing sent');
      return;
    }
    const casa = this.e.casa.codigo();
    const gen = this.e.casa.generacion;
    void this.e.avisos.presentLoadingWithOptions(MSG_BORRANDO_PH, 5000);
    let respuesta: RestReply;
    try {
      respuesta = await this.e.rest.delete(restPath('phorarias/', n));
    } catch (error) {
      // No answer: the indicator closes at its limit, nothing else changes.
      log.error('schedule delete failed', error);
      return;
    }
    if (this.e.casa.caducada(gen, casa)) {
      log.info('schedule delete answered after the house changed: not announced');
      return;
    }
    if (flagSet(respuesta?.success)) {
      this.avisar('dph', n);
      this.quitar(n);
    } else {
      void this.e.avisos.presentToastmiddle(MSG_NO_BORRADA_PH, 'danger');
    }
    void this.e.avisos.dismissLoading();
  }

  /** An app-bus record "nuevaphoraria": the close record of a schedule dialog. */
  manejarNuevaPhoraria(evento: Extract<EventoApp, { evento: 'nuevaphoraria' }>): void {
    try {
      const cierre = evento.ph;
      this.plegar(esRegistro(cierre) ? cierre['data'] : undefined, 'bus');
    } catch (error) {
      log.error('schedule change from the app bus could not be handled', error);
    }
  }

  /** Folds a `PhorariaResult` into the page's schedules and sends its notice. */
  private plegar(r: unknown, origen: 'editor' | 'bus'): void {
    if (!esRegistro(r)) return;
    switch (r['command']) {
      case 'new':
        if (origen === 'bus') this.nueva(r['ph']);
        return;
      case 'edit':
        return this.editada(r['ph']);
      case 'delete': {
        if (r['id'] === undefined || r['id'] === null) {
          log.error('schedule change: delete without id');
          return;
        }
        this.avisar('dph', r['id']);
        this.quitar(r['id']);
        return;
      }
      default:
        return;
    }
  }

  private nueva(ph: unknown): void {
    if (!esRegistro(ph)) {
      log.error('schedule change: new without schedule');
      return;
    }
    if (idNumerico(ph['id']) === null) {
      // The server stored it without telling its id: only its own list knows the schedule now.
      log.info('schedule change: new schedule without a usable id, reloading the house schedules');
      void this.e.recarga.pedir();
      return;
    }
    const item = itemDeGuardada(ph as unknown as Phoraria);
    if (!item) {
      log.error('schedule change: new schedule without action');
      return;
    }
    this.e.listas.ponerPhoraria(item);
    this.avisar('nph', ph['id']);
  }

  private editada(ph: unknown): void {
    if (!esRegistro(ph)) {
      log.error('schedule change: edit without schedule');
      return;
    }
    const lista = this.e.listas.phorarias();
    const i = lista.findIndex((p) => mismoId(p.id, ph['id']));
    // A schedule this page does not hold is not announced.
    if (i < 0) return;
    const item = itemDeGuardada(ph as unknown as Phoraria);
    if (!item) {
      log.error('schedule change: edited schedule without action');
      return;
    }
    this.e.listas.ponerPhoraria(item, i);
    this.avisar('eph', ph['id']);
  }

  private quitar(id: unknown): void {
    this.e.listas.quitarPhoraria(this.e.listas.phorarias().findIndex((p) => mismoId(p.id, id)));
  }

  /** The notice on `reloadph`; an id that is not a number is logged and nothing is sent. */
  private avisar(comando: CambioHorario, id: unknown): void {
    const n = idNumerico(id);
    if (n === null) {
      log.error(`schedule notice "${comando}": the id is not a number, nothing sent`);
      return;
    }
    this.e.link.enviar(avisoHorarias(comando, n, this.e.idUsuario()));
  }

  private unaVez(cual: CualDialogo, abrir: () => Promise<void>): Promise<void> {
    return this.e.confirmaciones.unaVez(cual, abrir, `dialog ${cual} failed`);
  }
}

/**
 * At most one reload in flight and one queued: notices that arrive while a reload runs ask for one
 * more reload after it, however many they are.
 */
export class RecargaCoalescida {
  private enCurso: Promise<void> | null = null;
  private otraMas = false;

  constructor(private readonly recargar: () => Promise<void>) {}

  pedir(): Promise<void> {
    if (this.enCurso) {
      this.otraMas = true;
      return this.enCurso;
    }
    const ronda = (async () => {
      try {
        do {
          this.otraMas = false;
          try {
            await this.recargar();
          } catch (error) {
            log.error('schedule reload failed', error);
          }
        } while (this.otraMas);
      } finally {
        this.enCurso = null;
      }
    })();
    this.enCurso = ronda;
    return ronda;
  }
}

/** What the schedule reload reads and changes. */
export interface EntornoDescargaPHorarias {
  casa: Pick<CasaEnCurso, 'codigo' | 'ponerPhorarias' | 'generacion' | 'caducada'>;
  listas: Pick<ListasCasa, 'cargaphorarias'>;
  rest: { get(path: string): Promise<RestReply> };
}

/** Fetches the schedules of the current house into its record and list; an answer that comes after the house changed is dropped. */
export async function descargarPHorarias(e: EntornoDescargaPHorarias): Promise<void> {
  const casa = e.casa.codigo();
  if (!isPlausibleHouseCode(casa)) return;
  const gen = e.casa.generacion;
  let respuesta: RestReply;
  try {
    respuesta = await e.rest.get(restPath('phorarias/', casa));
  } catch (error) {
    log.error('schedule reload failed', error);
    return;
  }
  if (e.casa.caducada(gen, casa)) return;
  const data = respuesta?.data;
  e.casa.ponerPhorarias(Array.isArray(data) ? data : []);
  e.listas.cargaphorarias();
}

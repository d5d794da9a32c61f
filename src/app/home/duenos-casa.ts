import type { MqttClientFactory } from '../platform/mqtt-client';
import type { PositionService } from '../platform/position';
import type { AppExit } from '../platform/shell-services';
import { uuidv4 } from '../core/uuid';
import { AlarmaCasa } from './alarma/alarma-casa';
import type { Avisos, EntornoComandosAlarma, Identidades } from './comandos/comandos-alarma';
import type { EntornoActuadores } from './comandos/comandos-actuador';
import { AbrirCasa, EntornoAbrir } from './arranque/abrir-casa';
import { ArranquePagina, EntornoArranque } from './arranque/arranque-pagina';
import { AtrasCasa } from './comandos/atras-casa';
import { CambioCasa, EntornoCambio } from './arranque/cambio-casa';
import { CasaEnCurso } from './casa-en-curso';
import { type Alertas, ConfirmacionUnica } from '../core/confirmacion-unica';
import { CicloPagina, EntornoCiclo } from './ciclo-pagina';
import type { EntornoFilas } from './listas/filas-dispositivos';
import { Dialogos, EntornoHorariasCasa, HorariasCasa, RecargaCoalescida, descargarPHorarias } from './horarias/horarias-casa';
import { EnlaceCasa } from './enlace/enlace-casa';
import { ListasCasa } from './listas/listas-casa';
import * as mensajes from './comandos/mensajes';
import { EntornoNotif, NotifCasa, type SwitchNotif } from './pantalla/notif-casa';
import { EntornoOrden, OrdenGuardado } from './listas/orden-guardado';
import { PantallaCasa } from './pantalla/pantalla-casa';
import { PrecargaImagenes } from './pantalla/precarga';
import { PuertaUbicacion } from './arranque/puerta-ubicacion';
import { ReanudacionCasa } from './arranque/reanudacion';
import { SIEMPRE_MOSTRADA, type DuenoEnlace } from './enlace/dueno-enlace';

/** The services the home page's owners use, each as the narrow slice it needs. */
export interface ServiciosCasa
  extends Pick<EntornoArranque, 'storage' | 'auth' | 'credenciales' | 'permisos' | 'nav'>, Pick<EntornoNotif, 'push'> {
  fabrica: MqttClientFactory;
  registros: EntornoArranque['registros'] & { idDispositivo(): string };
  permisos: EntornoArranque['permisos'] & EntornoOrden['permisos'] &
    EntornoCambio['permisos'];
  bus: EntornoArranque['bus'] & EntornoCiclo['bus'];
  red: EntornoCiclo['red'];
  avisos: EntornoArranque['avisos'] & Avisos;
  alertas: Alertas;
  rest: EntornoAbrir['rest'] & EntornoHorariasCasa['rest'];
  dialogos: Dialogos;
  posicion: Pick<PositionService, 'getCurrentPosition'>;
  salida: AppExit;
  /** Shows a house in the header's select (the page's own setting of it). */
  ponerSelectCasa(codigo: string): void;
  /** Shows a value on a notification switch's element (the page's own setting of it). */
  ponerSwitchNotif(cual: SwitchNotif, valor: boolean): void;
  /** A dialog is shown over the page (the back button is then the dialog's). */
  dialogoAbierto(): boolean;
  /** The app's owner of who holds the house link; one of the page's own when absent. */
  dueno?: DuenoEnlace;
  /** The router's outlet has the page active now (always, outside an outlet). */
  mostrada?: () => boolean;
}

/**
 * The owners of the home page's state, made once per page and wired one way: the current house at
 * the bottom; the link, the screen, the lists and the alarm over it; the commands, the message
 * handler and opening the house over those; the start-up road, the location gate and the house
 * change, which each end in opening the house; taking up a start that stopped over those; and the
 * page's life on top. Each owner is handed the owners it calls. The page only reads them and calls in.
 */
export class DuenosCasa {
  readonly casa = new CasaEnCurso();
  readonly pantalla = new PantallaCasa();
  readonly confirmaciones = new ConfirmacionUnica();
  readonly precarga = new PrecargaImagenes();
  readonly ids: Identidades;
  readonly link: EnlaceCasa;
  readonly listas: ListasCasa;
  readonly alarma: AlarmaCasa;
  /** The slice the alarm, sequence and actuator commands take. */
  readonly comandos: EntornoComandosAlarma & EntornoActuadores;
  readonly mensajes: mensajes.EntornoMensajes;
  readonly arranque: ArranquePagina;
  readonly abrir: AbrirCasa;
  readonly orden: OrdenGuardado;
  readonly puerta: PuertaUbicacion;
  readonly cambio: CambioCasa;
  /** A start of the house stopped on a failed read, taken up again; the link indicator's tap. */
  readonly reanudacion: ReanudacionCasa;
  readonly ciclo: CicloPagina;
  /** The notification switches and the push topics they follow. */
  readonly notif: NotifCasa;
  /** The slice the device filters, the order choice and the drags take. */
  readonly filas: EntornoFilas;
  readonly atras: AtrasCasa;
  readonly horarias: HorariasCasa;
  /** The house's schedule reload: one in flight, one queued. */
  readonly recarga = new RecargaCoalescida(() =>
    descargarPHorarias({ casa: this.casa, listas: this.listas, rest: this.s.rest }),
  );

  constructor(readonly s: ServiciosCasa) {
    const { casa, pantalla } = this;
    this.ids = {
      idDispositivo: () => s.registros.idDispositivo(),
      idUsuario: () => s.auth.userDetails()?.uid ?? '',
      uuidv4,
    };
    this.link = new EnlaceCasa(s.fabrica, {
      casa,
      rest: s.rest,
      idDispositivo: this.ids.idDispositivo,
      idUsuario: this.ids.idUsuario,
    }, s.dueno, s.mostrada);
    const link = this.link;
    this.orden = new OrdenGuardado({ auth: s.auth, casa, permisos: s.permisos });
    const orden = this.orden;
    this.alarma = new AlarmaCasa(link.pendientes);
    const alarma = this.alarma;
    this.listas = new ListasCasa({ casa, pantalla, orden, alarma });
    const listas = this.listas;
    this.notif = new NotifCasa({
      casa, pantalla, storage: s.storage, push: s.push, mostrarSwitch: (cual, valor) => s.ponerSwitchNotif(cual, valor),
    });
    this.filas = { casa, listas, storage: s.storage, orden };
    this.atras = new AtrasCasa({ pantalla, listas, alertas: s.alertas, salida: s.salida, dialogoAbierto: () => s.dialogoAbierto() });
    this.comandos = {
      link, casa, alarma, listas, pantalla, ids: this.ids, avisos: s.avisos, alertas: s.alertas, confirmaciones: this.confirmaciones,
    };
    this.mensajes = { casa, link, alarma, listas, avisos: s.avisos, recarga: this.recarga, precarga: this.precarga };
    link.escuchar((topic, payload) => mensajes.onMessageArrived(this.mensajes, topic, payload));
    this.horarias = new HorariasCasa({
      casa,
      listas,
      pantalla,
      link,
      idUsuario: this.ids.idUsuario,
      rest: s.rest,
      avisos: s.avisos,
      alertas: s.alertas,
      confirmaciones: this.confirmaciones,
      dialogos: s.dialogos,
      recarga: this.recarga,
    });
    this.abrir = new AbrirCasa({
      casa, link, listas, alarma, pantalla, notif: this.notif, avisos: s.avisos, storage: s.storage, auth: s.auth, rest: s.rest, bus: s.bus,
      precarga: this.precarga,
    });
    const abrir = this.abrir;
    this.puerta = new PuertaUbicacion({ casa, posicion: s.posicion, rest: s.rest, alertas: s.alertas, salida: s.salida, abrir });
    const puerta = this.puerta;
    this.arranque = new ArranquePagina({ ...s, casa, puerta, abrir });
    this.cambio = new CambioCasa({
      casa,
      link,
      listas,
      alarma,
      pantalla,
      storage: s.storage,
      permisos: s.permisos,
      uid: this.ids.idUsuario,
      arranque: this.arranque,
      avisos: s.avisos,
      alertas: s.alertas,
      ponerSelectCasa: (codigo) => s.ponerSelectCasa(codigo),
      puerta,
      abrir,
    });
    this.reanudacion = new ReanudacionCasa({ casa, arranque: this.arranque, cambio: this.cambio, puerta, abrir, link });
    this.ciclo = new CicloPagina({
      casa, link, listas, bus: s.bus, red: s.red, abrir, reanudacion: this.reanudacion, atras: this.atras, horarias: this.horarias, avisos: s.avisos,
      mostrada: s.mostrada ?? SIEMPRE_MOSTRADA,
    });
  }
}

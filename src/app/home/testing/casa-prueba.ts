import type { AlertOptions } from '@ionic/angular';
import type { MqttClientFactory } from '../../platform/mqtt-client';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakePosition } from '../../platform/testing/fake-position';
import { FakePushMessaging } from '../../platform/testing/fake-push-messaging';
import { BehaviorSubject } from 'rxjs';
import { FakeAppExit } from '../../platform/testing/fake-shell-services';
import { AppBusService } from '../../services/app-bus.service';
import { ConnectionStatus } from '../../services/network.service';
import { DuenosCasa } from '../duenos-casa';
import { AjustesBrokerCasa } from '../enlace/enlace-casa';
import { ICONO_ENLACE_ARRIBA, ICONO_ENLACE_CAIDO, obtenerIconodeTipoDeDisp } from '../iconos';
import type { FilaDispositivo } from '../listas/listas';
import type { SwitchNotif } from '../pantalla/notif-casa';
import { DuenoEnlace } from '../enlace/dueno-enlace';

/** A device row as the screen build makes it, grey until its state is reported. */
export function fila(id: number, codact: string, extra: Partial<FilaDispositivo> = {}): FilaDispositivo {
  const f: FilaDispositivo = {
    posicion: id, id, codact, tipo: 'a', clase: 'noblink', icono: '', etiqueta: `Luz ${id}`, ubicacion: 'Salon', planta: 'Baja',
    valor: '', unidades: '', desc: '', fecha: '', verphoraria: false, tieneph: false, tipodisp_id: '1', categoria_id: '1', ...extra,
  };
  f.icono = obtenerIconodeTipoDeDisp(codact, ' GRIS', f.tipodisp_id);
  return f;
}

export const AJUSTES_DEMO1: AjustesBrokerCasa = {
  host: '127.0.0.1', port: 9001, user: 'demo1', pass: 'demo1234', ssl: false, casa: 'DEMO1',
};

/**
 * The home page's real owners, wired as the page wires them, over test doubles of the services:
 * what the user was told is recorded, REST answers come from `respuestas` (a path without one
 * never answers). The house DEMO1 is current and open, with its broker settings noted.
 */
export class CasaPrueba extends DuenosCasa {
  readonly toasts: string[] = [];
  readonly toastsMedio: Array<[string, string]> = [];
  readonly alertas: AlertOptions[] = [];
  /** Dismisses each alert shown, in order. */
  readonly cierres: Array<() => void> = [];
  readonly pedidas: string[] = [];
  readonly respuestas = new Map<string, unknown>();
  /** DELETE paths asked for; their answers come from `respuestas` under "DELETE " + path. */
  readonly borradas: string[] = [];
  /** Dialogs opened, and what the next one closes with. */
  readonly dialogos: Array<[string, Record<string, unknown>]> = [];
  cierreDialogo: { data?: unknown } | undefined = undefined;
  readonly posicion = new FakePosition();
  readonly salida = new FakeAppExit();
  /** What the header's select was set to by the page, in order. */
  readonly selectCasa: string[] = [];
  /** What the page last set each notification switch's element to. */
  readonly switchesMostrados: Partial<Record<SwitchNotif, boolean>> = {};
  /** The phone's id; null for a phone that gives none. */
  idTelefono: string | null = null;
  uid = 'UID-ANA';
  /** The phone's network state, as the network service gives it. */
  readonly red: BehaviorSubject<ConnectionStatus>;
  /** A dialog is shown over the page. */
  dialogo = false;

  constructor(fabrica: MqttClientFactory, bus: AppBusService = new AppBusService(), dueno = new DuenoEnlace(), mostrada = () => true) {
    const yo = {} as { p: CasaPrueba };
    const red = new BehaviorSubject(ConnectionStatus.Online);
    super({
      red: { onNetworkChange: () => red.asObservable() },
      fabrica,
      dueno,
      mostrada: () => mostrada(),
      storage: new FakeKeyValueStore(),
      push: new FakePushMessaging(),
      auth: {
        ready: async () => undefined,
        userDetails: () => ({ uid: yo.p.uid, email: 'ana@demo.local', displayName: null }),
        loginUser: async () => {
          throw new Error('no sign-in in this test');
        },
      },
      credenciales: { leerCredenciales: async () => null },
      registros: {
        idDispositivo: () => yo.p.idTelefono || '1234567890',
        registrarLogin: () => undefined,
        registrarLoginFallido: () => undefined,
      },
      permisos: {
        usuperms: async () => ({ success: true, data: [] }),
        usupermsCasa: (uid, casa) => yo.p.s.rest.get(`usuperms/${uid}/${casa}`) as never,
        cambiarPermiso: async () => ({ success: true }),
      },
      rest: {
        get: (path: string) => {
          yo.p.pedidas.push(path);
          if (!yo.p.respuestas.has(path)) return new Promise(() => undefined);
          const r = yo.p.respuestas.get(path);
          return r instanceof Error ? Promise.reject(r) : Promise.resolve(r as never);
        },
        delete: (path: string) => {
          yo.p.borradas.push(path);
          const clave = 'DELETE ' + path;
          if (!yo.p.respuestas.has(clave)) return new Promise(() => undefined);
          const r = yo.p.respuestas.get(clave);
          return r instanceof Error ? Promise.reject(r) : Promise.resolve(r as never);
        },
      },
      dialogos: {
        abrir: async (cual, props) => {
          yo.p.dialogos.push([cual, props]);
          return yo.p.cierreDialogo;
        },
      },
      bus,
      nav: { navigateRoot: async () => true },
      avisos: {
        presentToast: async (t) => void yo.p.toasts.push(t),
        presentToastmiddle: async (t, c) => void yo.p.toastsMedio.push([t, c]),
        presentLoadingWithOptions: async () => undefined,
        dismissLoading: async () => undefined,
      },
      alertas: {
        create: async (opts) => {
          yo.p.alertas.push(opts);
          let cerrar!: () => void;
          const cerrada = new Promise<void>((r) => (cerrar = r));
          yo.p.cierres.push(cerrar);
          return { present: async () => undefined, onDidDismiss: () => cerrada };
        },
      },
      posicion: { getCurrentPosition: (o) => yo.p.posicion.getCurrentPosition(o) },
      salida: { exitApp: () => yo.p.salida.exitApp() },
      ponerSelectCasa: (codigo) => void yo.p.selectCasa.push(codigo),
      ponerSwitchNotif: (cual, valor) => void (yo.p.switchesMostrados[cual] = valor),
      dialogoAbierto: () => yo.p.dialogo,
    });
    yo.p = this;
    this.red = red;
    this.casa.fijar('DEMO1', 'Casa demo');
    this.casa.ponerAbierta(true);
    this.link.fijarAjustes(AJUSTES_DEMO1);
  }

  get storage(): FakeKeyValueStore {
    return this.s.storage as FakeKeyValueStore;
  }

  get push(): FakePushMessaging {
    return this.s.push as FakePushMessaging;
  }

  /** The settings fetches asked for, by path. */
  get peticionesAjustes(): string[] {
    return this.pedidas.filter((p) => p.startsWith('viviendasc/'));
  }

  /** The link is up and the header shows it. */
  get arriba(): boolean {
    return this.link.estado() === 'arriba' && this.link.icono() === ICONO_ENLACE_ARRIBA && this.link.color() === 'zelcor';
  }

  get caido(): boolean {
    return this.link.estado() === 'caido' && this.link.icono() === ICONO_ENLACE_CAIDO && this.link.color() === 'medium';
  }
}

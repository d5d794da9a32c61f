import { isPlausibleHouseCode } from '../../models/house-code';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { PushMessaging } from '../../platform/push-messaging';
import { log } from '../../core/log';
import type { CasaEnCurso } from '../casa-en-curso';
import type { PantallaCasa } from './pantalla-casa';

/** The two push switches: "Acciones" follows the house code, "Alarmas" the code followed by "Alarm". */
export type SwitchNotif = 'acciones' | 'alarmas';

const SWITCHES = {
  acciones: { campo: 'toogleNotif', clave: 'notif', sufijoTopic: '', valor: 'valorToogleNotif', interno: 'cambionotifinterno' },
  alarmas: {
    campo: 'toogleNotifAlarm', clave: 'notifAlarm', sufijoTopic: 'Alarm', valor: 'valorToogleNotifAlarm', interno: 'cambionotifAlarminterno',
  },
} as const;

/** The summary of the two push switches. */
export function textoEstadoNotif(acciones: boolean, alarmas: boolean): string {
  if (acciones && alarmas) return 'Todas';
  if (acciones) return 'Acciones';
  if (alarmas) return 'Alarmas';
  return 'Ninguna';
}

export interface EntornoNotif {
  casa: Pick<CasaEnCurso, 'codigo' | 'configcasa' | 'ponerSwitch' | 'abierta' | 'generacion' | 'caducada'>;
  pantalla: Pick<PantallaCasa, 'valorToogleNotif' | 'valorToogleNotifAlarm' | 'ponerSwitch' | 'ponerEstadoNotif'>;
  storage: Pick<KeyValueStore, 'set'>;
  push: Pick<PushMessaging, 'subscribe' | 'unsubscribe'>;
  /** Sets the switch element itself, when it is drawn. */
  mostrarSwitch(cual: SwitchNotif, valor: boolean): void;
}

/**
 * The notification switches of the current house: the user's flips, the page's own settings of
 * them, which push topics the phone follows, and the page's writes to the key-value store.
 */
export class NotifCasa {
  /** Raised while the page itself sets a switch, so that the change is not taken for the user's flip. */
  cambionotifinterno = false;
  cambionotifAlarminterno = false;
  /** The newest topic request of each topic: only its failure may put a switch back. */
  private readonly ultimaPeticion = new Map<string, number>();
  private peticiones = 0;

  constructor(private readonly e: EntornoNotif) {}

  /** Writes a value under a key; the log names the key, never the value. */
  async setValue(key: string, value: unknown): Promise<void> {
    try {
      await this.e.storage.set(key, value);
      log.info(`stored ${key}`);
    } catch (error) {
      log.error(`could not store ${key}`, error);
    }
  }

  /**
   * Sets a switch as the page, with its internal flag raised. The element is set too: a binding
   * writes only a value that differs from the one it drew last, so a switch put back before the
   * view drew the user's flip (a refusal that comes at once) would go on showing the flip.
   */
  ponerSwitch(cual: SwitchNotif, valor: boolean): void {
    const s = SWITCHES[cual];
    this[s.interno] = true;
    try {
      this.e.pantalla.ponerSwitch(s.valor, valor);
      this.e.mostrarSwitch(cual, valor);
    } finally {
      this[s.interno] = false;
    }
  }

  /** The screen build's last step: both switches set, then "Acciones" and "Alarmas" followed or left. */
  aplicarSwitches(acciones: boolean, alarmas: boolean): void {
    this.ponerSwitch('acciones', acciones);
    this.ponerSwitch('alarmas', alarmas);
    this.seguir('acciones', acciones);
    this.seguir('alarmas', alarmas);
  }

  /** "Acciones" flipped; `checked` is what the switch itself now shows. */
  onChangeNotif(checked: unknown): void {
    this.flip('acciones', checked);
  }

  /** "Alarmas" flipped. */
  onChangeNotifAlarm(checked: unknown): void {
    this.flip('alarmas', checked);
  }

  private flip(cual: SwitchNotif, checked: unknown): void {
    const s = SWITCHES[cual];
    if (this[s.interno] || typeof checked !== 'boolean') return;
    // A change notice that shows what the page already holds is the page's own setting arriving late.
    if (checked === this.e.pantalla[s.valor]()) return;
    const casa = this.e.casa.codigo();
    if (!this.e.casa.abierta() || !isPlausibleHouseCode(casa)) return;
    this.e.casa.ponerSwitch(s.campo, checked);
    this.e.pantalla.ponerSwitch(s.valor, checked);
    this.estado();
    void this.setValue(casa + s.clave, checked);
    this.seguir(cual, checked);
  }

  /**
   * Follows or leaves the switch's topic of the current house. On a failure the switch shows what
   * the push service holds: a refused or unconfirmed subscribe leaves the topic unfollowed, an
   * unconfirmed unsubscribe leaves it followed. The stored key keeps the user's choice, so the
   * next screen build asks again.
   */
  private seguir(cual: SwitchNotif, seguir: boolean): void {
    const s = SWITCHES[cual];
    const { casa: enCurso, push } = this.e;
    const casa = enCurso.codigo();
    const gen = enCurso.generacion;
    const topic = casa + s.sufijoTopic;
    const n = ++this.peticiones;
    this.ultimaPeticion.set(topic, n);
    let peticion: Promise<void>;
    try {
      peticion = seguir ? push.subscribe(topic) : push.unsubscribe(topic);
    } catch (error) {
      peticion = Promise.reject(error);
    }
    peticion
      .then(() => {
        if (this.ultimaPeticion.get(topic) === n) this.ultimaPeticion.delete(topic);
      })
      .catch((error) => {
        log.error(`push ${seguir ? 'subscribe' : 'unsubscribe'} failed for the ${cual} switch`, error);
        if (this.ultimaPeticion.get(topic) !== n) return;
        this.ultimaPeticion.delete(topic);
        if (enCurso.caducada(gen, casa)) return;
        const sigue = !seguir;
        enCurso.ponerSwitch(s.campo, sigue);
        this.ponerSwitch(cual, sigue);
        this.estado();
      });
  }

  private estado(): void {
    const registro = this.e.casa.configcasa();
    this.e.pantalla.ponerEstadoNotif(textoEstadoNotif(registro['toogleNotif'] === true, registro['toogleNotifAlarm'] === true));
  }
}

import { Injectable, inject } from '@angular/core';
import { MAX_AVISO, MAX_TEXTO, acotarTexto } from '../core/bounds';
import { defaultConfigCasa, withConfigCasa } from '../models/config-casa';
import { isPlausibleHouseCode } from '../models/house-code';
import { permisoFlag } from '../models/permiso-usuario';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { AppBusService } from './app-bus.service';
import { AuthenticateService } from './authenticate.service';
import { mezclarConfRecibida, permisosRecibidos, retiraNotificaciones } from './conf-recibida';
import { OverlaysService } from './overlays';
import { log } from '../core/log';
import { NotifLogService } from './notif-log.service';
import { PermisosService } from './permisos.service';
import { ShellToastService } from './shell-toast.service';

/** A push notification's data as the app reads it; values are texts unless stated. */
export interface NotifPush {
  /** True when tapped while the app was in the background; foreground and tapped are handled alike. */
  wasTapped?: boolean;
  title?: string;
  body?: string;
  casa?: string;
  fecha?: string;
  /** "1" for a configuration shared by another user. */
  tipo?: string;
  descripcasa?: string;
  emailorigen?: string;
  datosconf?: string;
  datosconfsens?: string;
  datosconfsec?: string;
  datosconfcam?: string;
  permisos?: string;
  [key: string]: unknown;
}

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The notification with its texts cut to sizes no real notice reaches. */
function acotado(n: NotifPush): NotifPush {
  const c: NotifPush = { ...n };
  for (const campo of ['title', 'body'] as const) c[campo] = acotarTexto(n[campo], 'push notification ' + campo, MAX_AVISO) as string;
  for (const campo of ['descripcasa', 'emailorigen', 'fecha'] as const) c[campo] = acotarTexto(n[campo], 'push notification ' + campo, MAX_TEXTO) as string;
  return c;
}

/**
 * Push notifications of the user's houses: each is shown as a toast and appended to its house's
 * log; a shared configuration (tipo "1") is merged into the house's record and announced.
 */
@Injectable({ providedIn: 'root' })
export class PushHandlerService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly bus = inject(AppBusService);
  private readonly notifLog = inject(NotifLogService);
  private readonly toast = inject(ShellToastService);
  private readonly overlays = inject(OverlaysService);
  private readonly auth = inject(AuthenticateService);
  private readonly permisos = inject(PermisosService);
  // Merges of one house run one after another, each reading what the previous one stored.
  private merges: Promise<unknown> = Promise.resolve();

  /**
   * Handles one notification. Resolves once its log entry is stored (or refused) and, for tipo
   * "1", the merge has been started.
   */
  handle(recibida: NotifPush): Promise<void> {
    const n = acotado(recibida);
    void this.toast.presentToast(texto(n.title) + ' - ' + texto(n.body));
    // The house code becomes a storage key and a topic name: only a plausible one is used.
    if (!isPlausibleHouseCode(n.casa)) {
      log.error('push notification without a usable house code: not logged');
      return Promise.resolve();
    }
    const casa = n.casa;
    const entrada = { notification_title: n.title as string, notification_message: n.body as string, notification_date: n.fecha as string, casa };
    return this.notifLog
      .append(casa, entrada, (leido) => {
        if (leido && n.tipo === '1') this.configRecibida(casa, n);
      })
      .then(() => undefined);
  }

  private configRecibida(casa: string, n: NotifPush): void {
    try {
      void this.guardarConfCasaRecibida(casa, n.descripcasa, n.datosconf, n.datosconfsens, n.datosconfsec, n.datosconfcam, n.permisos);
      this.presentAlertConfirmConf(texto(n.emailorigen), texto(n.descripcasa)).catch((error) =>
        log.error('alert of a received configuration failed', error),
      );
    } catch (error) {
      void this.toast.presentToast('Error: ' + (error instanceof Error ? error.message : texto(error)));
    }
  }

  /**
   * Merges a shared configuration into the record of house `casa` and announces "configrecibida".
   * Resolves true when the merged record was stored.
   */
  guardarConfCasaRecibida(
    casa: string,
    descripcasa: unknown,
    datosconf: unknown,
    datosconfsens: unknown,
    datosconfsec: unknown,
    datosconfcam: unknown,
    permisos: unknown,
  ): Promise<boolean> {
    const tarea = this.merges
      .then(() => this.mezclar(casa, texto(descripcasa), { datosconf, datosconfsens, datosconfsec, datosconfcam, permisos }))
      .catch((error) => {
        log.error('received configuration: merge failed', error);
        return false;
      });
    this.merges = tarea;
    return tarea;
  }

  private async mezclar(casa: string, nombre: string, conf: Parameters<typeof mezclarConfRecibida>[1]): Promise<boolean> {
    void this.toast.presentToast('Guardando configuración recibida para ' + nombre);
    const fallo = () => this.toast.presentToast('No se han podido guardar la configuración recibida de ' + nombre);
    try {
      if (!isPlausibleHouseCode(casa)) throw new Error('not a usable house code');
      await this.comprobarDerechos(casa);
      // Read, merge and store in the house's turn, so no other write of the record lands in between.
      await withConfigCasa(this.store, casa, (guardado) => {
        const registro = mezclarConfRecibida(guardado ?? defaultConfigCasa(), conf);
        if (retiraNotificaciones(permisosRecibidos(conf.permisos).notificaciones)) {
          // Only the action topic: the alarm topic and both switches stay as they are.
          this.push.unsubscribe(casa).catch((error) => log.error('push: leaving the house topic failed', error));
        }
        return registro;
      });
    } catch (error) {
      log.error('received configuration could not be merged and stored', error);
      void fallo();
      return false;
    }
    void this.toast.presentToast('La configuración recibida de ' + nombre + ' se ha guardado correctamente.');
    this.bus.publish('eventConfigRecibida', { casa, evento: 'configrecibida' });
    return true;
  }

  /**
   * A push names its house itself: anyone able to send one could otherwise write into the record
   * of any house on the phone. Only a house where the signed-in user has an enabled rights row is
   * merged into; without a user, a row or an answer, the merge fails.
   */
  private async comprobarDerechos(casa: string): Promise<void> {
    const uid = this.auth.userDetails()?.uid;
    if (!uid) throw new Error('nobody signed in');
    const filas = (await this.permisos.usupermsCasa(uid, casa))?.data;
    const tiene = Array.isArray(filas) && filas.some((f) => f?.casa === casa && !permisoFlag(f, 'disabled'));
    if (!tiene) throw new Error('the signed-in user has no rights on the house');
  }

  /** Tells who shared the configuration; texts are shown as text only. */
  async presentAlertConfirmConf(email: string, descripcasa: string): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: '¡Atención!',
      message: email + ' te ha enviado la configuración para la vivienda: ' + descripcasa,
      buttons: ['Aceptar'],
    });
    await alert.present();
  }
}

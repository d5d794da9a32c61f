import { Injectable, inject } from '@angular/core';
import { CLOUD_DB } from '../platform/cloud-db';
import { DEVICE_INFO, DeviceDetails } from '../platform/device-info';
import { log } from '../core/log';

export const COLECCION_DISPOSITIVOS = 'dispositivosUsuarioHeskApp';
export const COLECCION_SESIONES = 'sesionesUsuarioHeskApp';
/** The id of every phone that gives none of its own. */
export const ID_DISPOSITIVO_SIN_ID = '1234567890';

/** The phone's document, one per phone, under the device id: its user fields and the phone's details. */
export interface DispositivoDoc extends DeviceDetails {
  uuid: string;
  uid: string;
  token: string;
  email: string;
  appVersion: string;
  timestamp: Date;
}

/** One sign-in (tipo 1, "inicio") or sign-out (tipo 2, "fin") record. */
export interface SesionUsuario {
  uid: string;
  uuid: string;
  email: string;
  tipo: 1 | 2;
  desctipo: 'inicio' | 'fin';
  timestamp: Date;
}

/** The four version fields read at start; "-1" for each read that failed. */
export interface VersionApp {
  AppName: string;
  PackageName: string;
  VersionCode: string;
  VersionNumber: string;
}

export function textoAppVersion(v: VersionApp): string {
  return [v.AppName, v.PackageName, v.VersionCode, v.VersionNumber].join(';');
}

/**
 * The phone's cloud records: its document (push token, device data, who is signed in) and the
 * session records. Written only, never read back.
 */
@Injectable({ providedIn: 'root' })
export class PhoneRecordsService {
  private readonly db = inject(CLOUD_DB);
  private readonly device = inject(DEVICE_INFO);

  /** The phone's unique id, read afresh, or "1234567890" when the phone gives none. */
  idDispositivo(): string {
    let id: string | null = null;
    try {
      id = this.device.uuid();
    } catch (error) {
      log.error('device id could not be read', error);
    }
    return typeof id === 'string' && id !== '' ? id : ID_DISPOSITIVO_SIN_ID;
  }

  /** The document as a token write sets it: user fields reset to uid "-1" and an empty e-mail. */
  documentoDispositivo(token: string, version: VersionApp): DispositivoDoc {
    const d = this.device.details();
    return {
      uuid: this.idDispositivo(),
      uid: '-1',
      token,
      manufacturer: d.manufacturer,
      model: d.model,
      serial: d.serial,
      platform: d.platform,
      version: d.version,
      bridgeVersion: d.bridgeVersion,
      email: '',
      appVersion: textoAppVersion(version),
      timestamp: new Date(),
    };
  }

  /** Token write: set with merge (creates the document when missing). A failure is logged and ignored. */
  async enviarInfoDispyToken(token: string, version: VersionApp): Promise<void> {
    try {
      const doc = this.documentoDispositivo(token, version);
      await this.db.set(COLECCION_DISPOSITIVOS, doc.uuid, { ...doc }, { merge: true });
    } catch (error) {
      log.error('phone document: token write failed', error);
    }
  }

  /**
   * After a successful sign-in: the sign-in update (uid and the e-mail as typed or kept) and, right
   * after it, the "inicio" record. Neither is waited for; failures are logged and ignored.
   */
  registrarLogin(uid: string, email: string): void {
    void this.actualizarDispositivo({ uid, email }).catch((error) =>
      log.error('phone document: sign-in update failed', error),
    );
    void this.anadirSesion(1, uid, email).catch((error) => log.error('session record "inicio" failed', error));
  }

  /** After a failed sign-in: uid "-1", e-mail unchanged. A failure is logged and ignored. */
  registrarLoginFallido(): void {
    void this.actualizarDispositivo({ uid: '-1' }).catch((error) =>
      log.error('phone document: failed-sign-in update failed', error),
    );
  }

  /**
   * First sign-out write: uid "-1" and an empty e-mail. A phone without a document (it never got a
   * push token) has no user fields to reset, so that counts as done; any other failure rejects.
   */
  async resetearUsuarioDispositivo(): Promise<void> {
    try {
      await this.actualizarDispositivo({ uid: '-1', email: '' });
    } catch (error) {
      if (codigo(error) === 'not-found') return;
      log.error('phone document: sign-out update failed', error);
      throw error;
    }
  }

  /** Adds a session record: tipo 1 "inicio" or tipo 2 "fin". Rejects on failure. */
  anadirSesion(tipo: 1 | 2, uid: string, email: string): Promise<string> {
    const registro: SesionUsuario = {
      uid,
      uuid: this.idDispositivo(),
      email,
      tipo,
      desctipo: tipo === 1 ? 'inicio' : 'fin',
      timestamp: new Date(),
    };
    return this.db.add(COLECCION_SESIONES, { ...registro });
  }

  private actualizarDispositivo(campos: { uid: string; email?: string }): Promise<void> {
    return this.db.update(COLECCION_DISPOSITIVOS, this.idDispositivo(), campos);
  }
}

function codigo(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

import type { PermisoUsuario } from '../../models/permiso-usuario';
import { isPlausibleHouseCode } from '../../models/house-code';
import type { PositionService } from '../../platform/position';
import type { AppExit } from '../../platform/shell-services';
import type { RestReply } from '../../services/rest.service';
import { log } from '../../core/log';
import { restPath } from '../../core/rest-path';
import { CLASE_ALERTA_NEGRITA } from '../../core/alertas';
import type { Alertas } from '../../core/confirmacion-unica';
import type { CasaEnCurso } from '../casa-en-curso';
import type { AbrirCasa } from './abrir-casa';
import { bastanteCerca, metrosHastaCasa } from '../../models/distancia';

export const TIMEOUT_UBICACION = 3000;
export const CABECERA_SOLO_LOCAL = 'Acceso SOLO LOCAL a la vivienda!';
export const TEXTO_LEJOS = 'No estás suficientemente cerca de la vivienda para utilizar la aplicación.';
export const TEXTO_SIN_PERMISO_UBICACION =
  'Debes conceder permiso de Ubicación a esta app para poder acceder a la vivienda. Por favor, revisa que tienes la ubicación activada y el permiso concedido a esta app.';
export const TEXTO_SIN_UBICACION =
  'No se ha podido determinar la ubicación para poder acceder a la vivienda. Por favor, revisa que tienes la ubicación activada y permiso concedido a esta app.';

/** What the location gate reads and uses. */
export interface EntornoPuerta {
  casa: Pick<CasaEnCurso, 'codigo' | 'apagarDerechos' | 'generacion' | 'caducada' | 'detenerInicio'>;
  posicion: Pick<PositionService, 'getCurrentPosition'>;
  rest: { get(path: string): Promise<RestReply> };
  alertas: Alertas;
  salida: AppExit;
  /** Opens the house once the phone is let in: broker settings, rights, download, screen, link. */
  abrir: Pick<AbrirCasa, 'continuacion'>;
}

const codigoError = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

/**
 * The gate of a local-only house: one position reading and the house's coordinates; the house
 * opens only within 100 m. Of the settings reply only the coordinates are used: the broker
 * settings are fetched by the continuation once the phone is let in.
 */
export class PuertaUbicacion {
  constructor(private readonly e: EntornoPuerta) {}

  /** Runs the gate once for the house of the first row. */
  async reintentarUbicacion(filas: PermisoUsuario[]): Promise<void> {
    const { casa: enCurso } = this.e;
    const casa = filas[0]?.casa;
    if (!isPlausibleHouseCode(casa)) return;
    const gen = enCurso.generacion;
    if (enCurso.caducada(gen, casa)) return;

    let lectura;
    try {
      lectura = await this.e.posicion.getCurrentPosition({ timeout: TIMEOUT_UBICACION });
    } catch (error) {
      if (enCurso.caducada(gen, casa)) return;
      log.info(`location gate: no position (code ${String(codigoError(error))})`);
      this.rechazar(codigoError(error) === 1 ? TEXTO_SIN_PERMISO_UBICACION : TEXTO_SIN_UBICACION, filas);
      return;
    }
    if (enCurso.caducada(gen, casa)) return;

    let reply;
    try {
      reply = await this.e.rest.get(restPath('viviendasc/', casa));
    } catch {
      // Logged by the REST client; the house stays closed until the network's return or a tap on the indicator.
      if (!enCurso.caducada(gen, casa)) enCurso.detenerInicio({ paso: 'ubicacion', filas });
      return;
    }
    if (enCurso.caducada(gen, casa)) return;
    const vivienda = reply?.vivienda;
    if (vivienda === null || typeof vivienda !== 'object') {
      log.info('location gate: house settings reply without vivienda');
      return;
    }
    const { latitud, longitud } = vivienda as { latitud?: unknown; longitud?: unknown };
    if (!bastanteCerca(metrosHastaCasa({ latitud, longitud }, lectura))) {
      this.rechazar(TEXTO_LEJOS, filas);
      return;
    }
    this.e.abrir.continuacion(filas);
  }

  private rechazar(texto: string, filas: PermisoUsuario[]): void {
    this.e.casa.apagarDerechos();
    void this.presentAlertSololocal(texto, filas);
  }

  async presentAlertSololocal(texto: string, filas: PermisoUsuario[]): Promise<void> {
    const alert = await this.e.alertas.create({
      header: CABECERA_SOLO_LOCAL,
      message: texto,
      cssClass: CLASE_ALERTA_NEGRITA,
      mode: 'ios',
      buttons: [
        // Also what closing the alert without a choice does: nothing.
        { text: 'Volver', role: 'cancel', cssClass: 'secondary' },
        { text: 'Salir', cssClass: 'primary', handler: () => this.e.salida.exitApp() },
        { text: 'Reintentar', cssClass: 'primary', handler: () => void this.reintentarUbicacion(filas) },
      ],
    });
    await alert.present();
  }
}

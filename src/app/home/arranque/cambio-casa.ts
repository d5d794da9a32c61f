import { signal } from '@angular/core';
import { writeCasaActual } from '../../models/casa-actual';
import { defaultConfigCasa } from '../../models/config-casa';
import { isPlausibleHouseCode } from '../../models/house-code';
import { permisoFlag } from '../../models/permiso-usuario';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { PermisosService } from '../../services/permisos.service';
import { log } from '../../core/log';
import { CLASE_ALERTA_NEGRITA } from '../../core/alertas';
import type { Alertas } from '../../core/confirmacion-unica';
import type { AlarmaCasa } from '../alarma/alarma-casa';
import type { ArranquePagina } from './arranque-pagina';
import type { AbrirCasa } from './abrir-casa';
import type { PuertaUbicacion } from './puerta-ubicacion';
import type { CasaEnCurso } from '../casa-en-curso';
import type { EnlaceCasa } from '../enlace/enlace-casa';
import type { ListasCasa } from '../listas/listas-casa';
import { CUERPOS, PantallaCasa } from '../pantalla/pantalla-casa';
import { TEXTO_ERROR_DESCARGA, filasDeCasa, filasUtilizables } from './arranque';

export const textoSinPermisoCasa = (label: string) =>
  `No tienes permiso sobre la vivienda ${label}. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.`;

/** What the house change reads, changes and uses. */
export interface EntornoCambio {
  casa: CasaEnCurso;
  link: Pick<EnlaceCasa, 'marcarCaido' | 'cerrarConexion'>;
  listas: Pick<ListasCasa, 'cambiarcoloriconosactuadores' | 'ocultarbotonesact' | 'quitarFiltros' | 'reiniciarOrden'>;
  alarma: Pick<AlarmaCasa, 'reiniciar'>;
  pantalla: Pick<PantallaCasa, 'ocultarCabeceras' | 'cerrar' | 'ponerEstadoNotif' | 'deshabilitarCamaras'>;
  storage: KeyValueStore;
  permisos: Pick<PermisosService, 'usupermsCasa'>;
  uid(): string;
  arranque: Pick<ArranquePagina, 'listacasas'>;
  avisos: { presentToast(texto: string): unknown; dismissLoading(): unknown };
  alertas: Alertas;
  /** Shows this house in the header's select without the select reporting a change. */
  ponerSelectCasa(codigo: string): void;
  /** The location gate of a local-only house, and the opening of the new house. */
  puerta: Pick<PuertaUbicacion, 'reintentarUbicacion'>;
  abrir: Pick<AbrirCasa, 'continuacion' | 'vaciar'>;
}

/**
 * The change of the current house from the header's select: confirmed first, then the previous
 * house's link and screen are dropped, the new house is stored and its rights decide what opens.
 * Every answer is checked against the generation of the house it was asked for, so the last
 * house chosen wins and an earlier change that answers late does nothing.
 */
export class CambioCasa {
  /** Raised while the page sets the select itself: the change it reports is not the user's. */
  private readonly _cambiocasainterno = signal(false);
  readonly cambiocasainterno = this._cambiocasainterno.asReadonly();

  constructor(private readonly e: EntornoCambio) {}

  onChangeCasa(evento: Event): void {
    if (this.cambiocasainterno()) return;
    const elegida = (evento as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
    const previa = this.e.casa.codigo();
    if (elegida === previa) return;
    const { pantalla, listas } = this.e;
    pantalla.cerrar(...CUERPOS);
    listas.ocultarbotonesact();
    // Only a house of the user's own list, with a code fit for keys, paths and topics, is taken.
    const entrada = this.e.arranque.listacasas().find((c) => c.codcasa === elegida);
    if (!entrada || !isPlausibleHouseCode(entrada.codcasa)) {
      this.volverA(previa);
      return;
    }
    void this.presentAlertConfirmCasa(entrada.codcasa, previa);
  }

  async presentAlertConfirmCasa(elegida: string, previa: string): Promise<void> {
    const label = this.e.arranque.listacasas().find((c) => c.codcasa === elegida)?.labelcasa ?? '';
    const alert = await this.e.alertas.create({
      header: `¡Confirmación cambio de casa a ${label}!`,
      message: '¿Estás seguro?',
      cssClass: CLASE_ALERTA_NEGRITA,
      buttons: [
        // Ionic runs the cancel button's handler for a backdrop tap or any other close too.
        { text: 'Cancelar', role: 'cancel', cssClass: 'secondary', handler: () => this.volverA(previa) },
        { text: 'Estoy seguro', cssClass: 'primary', handler: () => void this.accionesOnChangeCasa(elegida, label, previa) },
      ],
    });
    await alert.present();
  }

  /** The confirmed change. */
  async accionesOnChangeCasa(nueva: string, label: string, previa: string): Promise<void> {
    const { casa, link, listas, pantalla } = this.e;
    if (casa.abandonada || casa.codigo() !== previa) return;
    link.marcarCaido();
    listas.cambiarcoloriconosactuadores('GRIS');
    pantalla.deshabilitarCamaras();
    pantalla.ocultarCabeceras();
    casa.ponerAbierta(false);
    // The topics it leaves are named after the house still current.
    link.cerrarConexion();

    casa.fijar(nueva, label);
    casa.ponerRegistro(defaultConfigCasa());
    const gen = casa.generacion;
    this.e.abrir.vaciar();
    // A failed store is logged there; the change goes on with the house in memory.
    await writeCasaActual(this.e.storage, { casa: nueva, descripcasa: label });
    if (casa.caducada(gen, nueva)) return;
    await this.precambioCasa(nueva, label);
  }

  /** The new house's screen reset, then its rights check. */
  private async precambioCasa(nueva: string, label: string): Promise<void> {
    const { alarma, listas, pantalla } = this.e;
    alarma.reiniciar();
    pantalla.ponerEstadoNotif('');
    listas.quitarFiltros();
    listas.reiniciarOrden();
    await this.leerDerechos(nueva, label);
  }

  /**
   * The rights check of the new house, then the gate or the continuation. A read that fails is
   * kept as the change's stopped step: the network's return or a tap on the indicator asks again.
   */
  async leerDerechos(nueva: string, label: string): Promise<void> {
    const { casa, avisos } = this.e;
    const gen = casa.generacion;
    let reply;
    try {
      reply = await this.e.permisos.usupermsCasa(this.e.uid(), nueva);
    } catch {
      // Logged by the REST client.
      if (casa.caducada(gen, nueva)) return;
      casa.detenerInicio({ paso: 'derechosCasa', casa: nueva, label });
      void avisos.presentToast(TEXTO_ERROR_DESCARGA);
      return;
    }
    if (casa.caducada(gen, nueva)) return;
    // Nothing waits for the indicator's close.
    void avisos.dismissLoading();
    const filas = filasDeCasa(filasUtilizables(reply?.data), nueva);
    if (filas.length === 0) {
      void avisos.presentToast(textoSinPermisoCasa(label));
      return;
    }
    if (permisoFlag(filas[0], 'sololocal')) {
      void this.e.puerta.reintentarUbicacion(filas);
      return;
    }
    this.e.abrir.continuacion(filas);
  }

  /** Cancelled: the select shows the previous house again; nothing else changes. */
  private volverA(previa: string): void {
    this._cambiocasainterno.set(true);
    try {
      this.e.ponerSelectCasa(previa);
    } catch (error) {
      log.error('house select could not be set back', error);
    } finally {
      this._cambiocasainterno.set(false);
    }
  }
}

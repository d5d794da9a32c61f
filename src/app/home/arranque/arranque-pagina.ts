import { signal } from '@angular/core';
import { emptyCasaActual, readCasaActual, writeCasaActual } from '../../models/casa-actual';
import { permisoFlag } from '../../models/permiso-usuario';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { AppBusService } from '../../services/app-bus.service';
import type { AuthenticateService } from '../../services/authenticate.service';
import type { KeptCredentialsService } from '../../services/kept-credentials.service';
import type { PermisosService } from '../../services/permisos.service';
import type { PhoneRecordsService } from '../../services/phone-records.service';
import { log } from '../../core/log';
import type { CasaEnCurso } from '../casa-en-curso';
import type { AbrirCasa } from './abrir-casa';
import type { PuertaUbicacion } from './puerta-ubicacion';
import {
  TEXTO_ERROR_CASA, TEXTO_ERROR_DESCARGA, TEXTO_INICIANDO, TEXTO_SIN_VIVIENDA, filasDeCasa, filasUtilizables,
  listaCasas, nombreMostrado, textoErrorLogin,
} from './arranque';

/** An entry of the house select: one per rights row of the user. */
export interface CasaEntry {
  codcasa: string;
  labelcasa: string;
}

/** What the start-up road reads, changes and uses. */
export interface EntornoArranque {
  casa: CasaEnCurso;
  avisos: {
    presentToast(texto: string): Promise<void>;
    presentLoadingWithOptions(texto: string, duracion: number): Promise<void>;
    dismissLoading(): Promise<void>;
  };
  storage: KeyValueStore;
  auth: Pick<AuthenticateService, 'ready' | 'userDetails' | 'loginUser'>;
  credenciales: Pick<KeptCredentialsService, 'leerCredenciales'>;
  registros: Pick<PhoneRecordsService, 'registrarLogin' | 'registrarLoginFallido'>;
  permisos: Pick<PermisosService, 'usuperms'>;
  bus: Pick<AppBusService, 'publish'>;
  nav: { navigateRoot(url: string): Promise<boolean> };
  /** The location gate of a local-only house. */
  puerta: Pick<PuertaUbicacion, 'reintentarUbicacion'>;
  /** Opens the house of the rows once it may be opened. */
  abrir: Pick<AbrirCasa, 'continuacion'>;
}

/**
 * The road from opening the page to an open link: the current house, the cloud session or a
 * sign-in with the kept credentials, the user's rights, the house download, the screen build.
 * Each step after a wait checks that its answer still concerns the page's current house.
 */
export class ArranquePagina {
  private readonly _listacasas = signal<CasaEntry[]>([]);
  private readonly _nombre = signal('');
  readonly listacasas = this._listacasas.asReadonly();
  readonly nombre = this._nombre.asReadonly();

  constructor(private readonly e: EntornoArranque) {}

  private get abandonada(): boolean {
    return this.e.casa.abandonada;
  }

  /** Runs once per page, from its initialisation. */
  async iniciarPagina(): Promise<void> {
    const { casa, avisos } = this.e;
    let casaActual;
    try {
      casaActual = await readCasaActual(this.e.storage);
    } catch (error) {
      log.error('current house could not be read', error);
      if (!this.abandonada) void avisos.presentToast(TEXTO_ERROR_CASA);
      return;
    }
    if (this.abandonada) return;
    if (casaActual) {
      casa.fijar(casaActual.casa, casaActual.descripcasa);
    } else {
      casa.fijar('', '');
      await writeCasaActual(this.e.storage, emptyCasaActual());
      if (this.abandonada) return;
    }

    // A session kept from an earlier run is restored asynchronously by the cloud layer.
    try {
      await this.e.auth.ready();
    } catch (error) {
      log.error('kept cloud session could not be restored', error);
    }
    if (this.abandonada) return;
    const user = this.e.auth.userDetails();
    if (user) {
      this._nombre.set(nombreMostrado(user.displayName, user.email));
      await this.postlogin(user.uid);
    } else {
      await this.login();
    }
  }

  async login(): Promise<void> {
    const { avisos, nav } = this.e;
    void avisos.presentLoadingWithOptions(TEXTO_INICIANDO, 5000);
    const kept = await this.e.credenciales.leerCredenciales();
    if (this.abandonada) return;
    if (!kept) {
      void avisos.dismissLoading();
      void nav.navigateRoot('/login');
      return;
    }
    let resultado;
    try {
      resultado = await this.e.auth.loginUser({ email: kept.email, password: kept.passwd });
    } catch (error) {
      log.error('sign-in with the kept credentials refused', error);
      this.e.registros.registrarLoginFallido();
      if (this.abandonada) return;
      void avisos.dismissLoading();
      void avisos.presentToast(textoErrorLogin(error));
      void nav.navigateRoot('/login');
      return;
    }
    // The cloud has signed the user in whatever became of this page: record it.
    this.e.registros.registrarLogin(resultado.user.uid, kept.email);
    if (this.abandonada) return;
    this._nombre.set(nombreMostrado(resultado.user.displayName, kept.email));
    await this.postlogin(resultado.user.uid);
  }

  async postlogin(uid: string): Promise<void> {
    const { casa, avisos } = this.e;
    let reply;
    try {
      // A read the browser stops because the page was left is no answer: dropped, as the page is.
      reply = await this.e.permisos.usuperms(uid, { vigente: () => !this.abandonada });
    } catch {
      // Logged by the REST client. Without a word the user would be left before an empty page; the
      // network's return or a tap on the indicator asks again.
      if (this.abandonada) return;
      casa.detenerInicio({ paso: 'derechos', uid });
      await avisos.dismissLoading();
      if (!this.abandonada) void avisos.presentToast(TEXTO_ERROR_DESCARGA);
      return;
    }
    if (this.abandonada) return;
    void avisos.dismissLoading();
    const filas = filasUtilizables(reply?.data);
    if (filas.length === 0) {
      void avisos.presentToast(TEXTO_SIN_VIVIENDA);
      this.e.bus.publish('eventLogin', { admin: false });
      return;
    }
    this._listacasas.set([...this.listacasas(), ...listaCasas(filas)]);
    if (casa.codigo() === '') {
      casa.fijar(filas[0].casa, typeof filas[0].descripcasa === 'string' ? filas[0].descripcasa : '');
      await writeCasaActual(this.e.storage, { casa: casa.codigo(), descripcasa: casa.descripcion() });
      if (this.abandonada) return;
    }

    const deCasa = filasDeCasa(filas, casa.codigo());
    if (deCasa.length === 0) {
      // The stored house is no longer one of the user's.
      casa.apagarDerechos();
      return;
    }
    if (permisoFlag(deCasa[0], 'sololocal')) {
      void this.e.puerta.reintentarUbicacion(deCasa);
      return;
    }
    this.e.abrir.continuacion(deCasa);
  }
}


import { Component, OnDestroy, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  LoadingController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { flagSet } from '../core/flags';
import { log } from '../core/log';
import { CASA_KEY, CasaActual, casaActualDeTexto } from '../models/casa-actual';
import { PermisoUsuario, cambioAdmin, nuevoPermisoUsuario, nuevoUsuario } from '../models/permiso-usuario';
import { esGestorDeCasa } from '../models/usuario-item';
import { CLOUD_DB } from '../platform/cloud-db';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AuthenticateService, ResultadoLogin } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';
import { PermisosService } from '../services/permisos.service';
import { RestReply } from '../services/rest.service';
import { AvisosConfig } from '../list/avisos';
import { TEXTO_FALLO_PERMISOS } from '../list/usuarios-casa';
import {
  Campo,
  TEXTO_COMPROBANDO,
  TEXTO_SIN_DERECHO,
  TEXTO_CREADO,
  TEXTO_ERROR_CREANDO_PERMISOS,
  TEXTO_ERROR_PERFIL,
  TEXTO_ERROR_PERMISOS,
  TEXTO_YA_REGISTRADO,
  reglasFallidas,
  textoErrorRegistro,
  validation_messages,
} from './formulario-registro';

/** REST calls of this page end as a failure after this long; the request itself is given up then. */
export const LIMITE_REST_MS = 30000;
const CON_LIMITE = { limiteMs: LIMITE_REST_MS };
const COLECCION_USUARIOS = 'usuariosHeskApp';

/** The form's value as "Crear" hands it on. Holds a password: never logged. */
export interface ValorRegistro {
  email: string;
  password: string;
  admin: boolean;
  nombre: string;
}

/** The signed-in user's own right to this page, read at opening: nothing is created before it is known. */
type Derecho = 'comprobando' | 'admitido' | 'rechazado';

/** How the rights step ended. */
type FinPermisos = 'escritos' | 'sin-hacer' | 'fallo-put' | 'fallo-post' | 'fallo-lectura';

/**
 * The new-user page: a cloud account and the user's rights on the current house, or rights for an
 * account that already exists; then the administrator is signed back in. Whether the administrator
 * box shows comes from the signed-in user's own rights row on the house, not from the address.
 */
@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonCheckbox,
    IonButton,
    IonNote,
  ],
})
export class RegisterPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly auth = inject(AuthenticateService);
  private readonly permisos = inject(PermisosService);
  private readonly credenciales = inject(KeptCredentialsService);
  private readonly cloudDb = inject(CLOUD_DB);
  private readonly nav = inject(NavController);
  private readonly avisos = new AvisosConfig(inject(LoadingController), inject(ToastController));

  /** The signed-in user may create administrators: a superuser of the current house. */
  readonly superuser = signal(false);
  private readonly _derecho = signal<Derecho>('comprobando');
  /** The page has been left: a rights answer coming later moves nobody. */
  private cerrada = false;
  readonly derecho = this._derecho.asReadonly();
  readonly nombre = signal('');
  readonly email = signal('');
  readonly password = signal('');
  readonly admin = signal(false);
  private readonly tocado: Record<Campo, ReturnType<typeof signal<boolean>>> = {
    nombre: signal(false),
    email: signal(false),
    password: signal(false),
  };
  readonly errorMessage = signal('');
  readonly successMessage = signal('');
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly passwordIcon = computed(() => (this.passwordType() === 'password' ? 'eye-off' : 'eye'));
  /** "Crear" is under way: it runs once at a time. */
  readonly ocupado = signal(false);

  readonly validation_messages = validation_messages;
  protected readonly TEXTO_COMPROBANDO = TEXTO_COMPROBANDO;
  private readonly valores: Record<Campo, () => string> = { nombre: this.nombre, email: this.email, password: this.password };
  /** The messages each field shows now: its failing rules, once it has been changed or left. */
  protected readonly mensajes = computed(() => {
    const out = {} as Record<Campo, string[]>;
    for (const campo of ['nombre', 'email', 'password'] as const) {
      const fallidas = this.tocado[campo]() ? reglasFallidas(campo, this.valores[campo]()) : [];
      out[campo] = validation_messages[campo].filter((m) => fallidas.includes(m.type)).map((m) => m.message);
    }
    return out;
  });
  protected readonly valido = computed(() =>
    (['nombre', 'email', 'password'] as const).every((c) => reglasFallidas(c, this.valores[c]()).length === 0),
  );
  readonly validations_form = computed<ValorRegistro>(() => ({
    email: this.email(),
    password: this.password(),
    admin: this.admin(),
    nombre: this.nombre(),
  }));

  constructor() {
    addIcons({ eye, eyeOff });
  }

  ngOnInit(): void {
    void this.comprobarDerecho(this.route?.snapshot.paramMap.get('su') ?? null);
  }

  ngOnDestroy(): void {
    this.cerrada = true;
  }

  /**
   * The signed-in user's own row on the current house decides, as on the configuration page: an
   * administrator or superuser may add users, and only a superuser opens the page as "1" (the
   * address only says what the opener believed). Anyone else, or rights that cannot be read (within
   * the REST limit), goes to the empty route before anything is created, told why.
   */
  private async comprobarDerecho(su: string | null): Promise<void> {
    const user = this.auth.userDetails();
    let propia: Partial<PermisoUsuario> | null = null;
    let leida = false;
    try {
      const casa = await this.leerCasa();
      leida = casa !== null;
      if (user && casa) {
        const reply = await this.permisos.usupermsCasa(user.uid, casa.casa, CON_LIMITE);
        const filas: unknown[] = Array.isArray(reply?.data) ? reply.data : [];
        propia = (filas.find((f) => f !== null && typeof f === 'object' && (f as PermisoUsuario).uid === user.uid) as PermisoUsuario) ?? null;
      }
    } catch (error) {
      log.error('new-user page: own rights unreadable', error);
      leida = false;
    }
    const superuser = flagSet(propia?.superuser);
    if (!esGestorDeCasa(propia) || (su === '1' && !superuser)) {
      log.info('new-user page: the signed-in user may not add users here');
      this._derecho.set('rechazado');
      if (this.cerrada) return;
      void this.presentToast(leida ? TEXTO_SIN_DERECHO : TEXTO_FALLO_PERMISOS);
      await this.nav.navigateRoot('');
      return;
    }
    this.superuser.set(su === '1');
    this._derecho.set('admitido');
  }

  protected cambiar(campo: Campo, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    (this[campo] as ReturnType<typeof signal<string>>).set(value);
    this.tocado[campo].set(true);
  }

  protected dejar(campo: Campo): void {
    this.tocado[campo].set(true);
  }

  protected marcarAdmin(event: Event): void {
    this.admin.set(!!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  hideShowPassword(): void {
    this.passwordType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  /** The whole creation; a second press while one runs does nothing. */
  async tryRegister(value: ValorRegistro = this.validations_form()): Promise<void> {
    if (this.ocupado() || this._derecho() !== 'admitido') return;
    this.ocupado.set(true);
    // A line left from an earlier attempt would report this one's outcome wrongly.
    this.errorMessage.set('');
    this.successMessage.set('');
    const administrador = this.auth.userDetails()?.uid ?? null;
    try {
      await this.crear(value, administrador);
    } catch (error) {
      log.error('new-user page: creation stopped', error);
      void this.dismissLoading();
    } finally {
      this.ocupado.set(false);
    }
  }

  private async crear(value: ValorRegistro, administrador: string | null): Promise<void> {
    void this.presentLoadingWithOptions('Creando usuario...');
    const casa = await this.leerCasa().catch((error) => {
      log.error('new-user page: current house unreadable', error);
      return null;
    });
    if (!casa) {
      void this.dismissLoading();
      this.lineas(TEXTO_ERROR_PERFIL, '');
      return;
    }
    // Only a superuser of the house creates administrators, whatever the address said.
    const admin = this.superuser() && value.admin;

    let alta: ResultadoLogin;
    try {
      alta = await this.auth.registerUser({ email: value.email, password: value.password });
    } catch (error) {
      log.error('new-user page: sign-up refused', error);
      void this.dismissLoading();
      const texto = textoErrorRegistro(error);
      if (texto !== null) {
        this.lineas(texto, '');
        return;
      }
      await this.yaRegistrado(value, admin, casa, administrador);
      return;
    }

    // The account is the signed-in user now; it is named on the account the sign-up made.
    this.auth.setDisplayName(value.nombre, alta.user.uid).catch((error) => log.error('new-user page: display name not set', error));
    let reply: RestReply;
    try {
      reply = await this.permisos.crearUsuario(
        nuevoUsuario({ uid: alta.user.uid, email: alta.user.email ?? value.email, name: value.nombre, password: value.password, casa: casa.casa }),
        CON_LIMITE,
      );
    } catch {
      this.lineas(TEXTO_ERROR_PERFIL, '');
      await this.volverahacerlogin(administrador);
      return;
    }
    if (!flagSet(reply?.success)) {
      await this.volverahacerlogin(administrador);
      return;
    }
    void this.dismissLoading();
    const fin = await this.crearUserPermisosVivienda(alta.user.uid, alta.user.email ?? value.email, admin, casa.casa, casa.descripcasa);
    this.lineasDePermisos(fin, false);
    await this.volverahacerlogin(administrador);
  }

  /** An e-mail that already has an account: rights on the house for that account. */
  private async yaRegistrado(value: ValorRegistro, admin: boolean, casa: CasaActual, administrador: string | null): Promise<void> {
    this.successMessage.set(TEXTO_YA_REGISTRADO);
    let uid: unknown;
    try {
      const docs = await this.cloudDb.query(COLECCION_USUARIOS, 'email', value.email);
      uid = docs[0]?.data?.['uid'];
    } catch (error) {
      log.error('new-user page: user look-up failed', error);
      // Nothing was given: the success line would say otherwise.
      this.lineas(TEXTO_ERROR_PERMISOS, '');
      return;
    }
    if (typeof uid !== 'string' || uid === '' || uid === '-1') {
      log.info('new-user page: no account id found for the e-mail');
      this.lineas(TEXTO_ERROR_PERMISOS, '');
      await this.volverahacerlogin(administrador);
      return;
    }
    const fin = await this.crearUserPermisosVivienda(uid, value.email, admin, casa.casa, casa.descripcasa);
    this.lineasDePermisos(fin, true);
    await this.volverahacerlogin(administrador);
  }

  /** The user's rights on the house: the default record, or the administrator flag of an existing one. */
  async crearUserPermisosVivienda(uid: string, email: string, admin: boolean, casa: string, descripcasa: string): Promise<FinPermisos> {
    void this.presentLoadingWithOptions('Asignando permisos al usuario...');
    let filas: unknown[];
    try {
      const reply = await this.permisos.usupermsCasa(uid, casa, CON_LIMITE);
      filas = Array.isArray(reply?.data) ? reply.data : [];
    } catch (error) {
      log.error('new-user page: rights look-up failed', error);
      return 'fallo-lectura';
    }
    if (filas.length > 0) {
      // A plain administrator leaves an existing record as it is.
      if (!this.superuser()) return 'escritos';
      return this.cambiarPerfilUsuario(email, admin, casa);
    }
    return this.crearpermisousuario(casa, descripcasa, uid, admin, email);
  }

  async cambiarPerfilUsuario(email: string, admin: boolean, casa: string): Promise<FinPermisos> {
    try {
      const reply = await this.permisos.cambiarPermiso(cambioAdmin(email, admin, casa), CON_LIMITE);
      return flagSet(reply?.success) ? 'escritos' : 'sin-hacer';
    } catch {
      return 'fallo-put';
    }
  }

  async crearpermisousuario(casa: string, descripcasa: string, uid: string, admin: boolean, email: string): Promise<FinPermisos> {
    try {
      const reply = await this.permisos.crearPermiso(nuevoPermisoUsuario({ uid, email, casa, descripcasa, admin }), CON_LIMITE);
      return flagSet(reply?.success) ? 'escritos' : 'sin-hacer';
    } catch (error) {
      const texto = (error as { message?: unknown })?.message;
      void this.presentToast(TEXTO_ERROR_CREANDO_PERMISOS + (typeof texto === 'string' ? texto : ''));
      return 'fallo-post';
    }
  }

  /** The result lines after the rights step; an already-registered user shows no success without rights. */
  private lineasDePermisos(fin: FinPermisos, yaRegistrado: boolean): void {
    if (fin === 'escritos') this.lineas('', TEXTO_CREADO);
    // An unread look-up leaves an account without rights: that must be said, not left silent.
    else if (fin === 'fallo-put' || fin === 'fallo-post' || fin === 'fallo-lectura') this.lineas(TEXTO_ERROR_PERMISOS, '');
    else if (yaRegistrado) this.lineas(TEXTO_ERROR_PERMISOS, '');
  }

  /**
   * Signs the administrator back in with the kept credentials. Without them, or when that fails,
   * an account other than the administrator's is signed out and the sign-in page opens: the new
   * account never stays signed in on this phone.
   */
  async volverahacerlogin(administrador: string | null = null): Promise<void> {
    const kept = await this.credenciales.leerCredenciales();
    if (kept) {
      try {
        await this.auth.loginUser({ email: kept.email, password: kept.passwd });
        void this.dismissLoading();
        return;
      } catch (error) {
        log.error('new-user page: signing back in failed', error);
      }
    }
    void this.dismissLoading();
    if (!kept || this.auth.userDetails()?.uid !== administrador) {
      if (this.auth.userDetails()?.uid !== administrador) {
        await this.auth.logoutUser().catch(() => log.error('new-user page: the new account could not be signed out'));
      }
      await this.nav.navigateRoot('login');
    }
  }

  private lineas(error: string, exito: string): void {
    this.errorMessage.set(error);
    this.successMessage.set(exito);
  }

  private async leerCasa(): Promise<CasaActual | null> {
    return casaActualDeTexto(await this.store.get(CASA_KEY));
  }

  presentLoadingWithOptions(texto: string): Promise<void> {
    return this.avisos.presentLoadingWithOptions(texto, 0);
  }

  dismissLoading(): Promise<void> {
    return this.avisos.dismissLoading();
  }

  presentToast(mens: string): Promise<void> {
    return this.avisos.presentToast(mens);
  }
}

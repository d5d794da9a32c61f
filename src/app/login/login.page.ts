import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { isObservable } from 'rxjs';
import { eye, eyeOff } from 'ionicons/icons';
import { AuthenticateService } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';
import { log } from '../core/log';
import { enReposo } from '../core/reposo';
import { MQTT_CLIENT_FACTORY } from '../platform/mqtt-client';
import { IndicadorCarga } from '../services/indicador-carga';
import { PhoneRecordsService } from '../services/phone-records.service';
import { RestService } from '../services/rest.service';
import { restPath } from '../core/rest-path';
import {
  EMAIL_PATTERN,
  LOADING_MESSAGE,
  MIN_PASSWORD_LENGTH,
  NO_HOUSE_MESSAGE,
  RESET_NEEDS_EMAIL,
  REST_PROBLEM_MESSAGE,
  resetFailureToast,
  resetSentToast,
  signInFailureMessage,
  validation_messages,
} from './login-texts';
import { toastsEnPantalla } from '../core/toasts-en-pantalla';

/** The form's two values as the template hands them over. */
export interface LoginValues {
  email?: string | null;
  password?: string | null;
}

/** The loading indicator closes by itself after this long, whatever is still under way. */
const LOADING_LIMIT_MS = 10000;

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonButton, IonIcon, IonLabel],
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthenticateService);
  private readonly credentials = inject(KeptCredentialsService);
  private readonly phoneRecords = inject(PhoneRecordsService);
  private readonly rest = inject(RestService);
  private readonly navCtrl = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly router = inject(Router);
  private readonly mqtt = inject(MQTT_CLIENT_FACTORY);
  /** Shown beside the sign-in: the request never waits for its animation. */
  private readonly indicador = new IndicadorCarga(inject(LoadingController), false, {});

  readonly validations_form = inject(FormBuilder).group({
    email: ['', [Validators.required, Validators.pattern(EMAIL_PATTERN)]],
    password: ['', [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)]],
  });
  protected readonly validation_messages = validation_messages;
  readonly errorMessage = signal('');
  readonly passwordShown = signal(false);
  /** Every change of the form (value, validity, dirty, touched): what the template shows of it follows this. */
  private readonly cambioFormulario = toSignal(this.validations_form.events, { initialValue: null });
  protected readonly formValid = computed(() => (this.cambioFormulario(), this.validations_form.valid));
  /** The messages under each field, worked out once per change of the form. */
  protected readonly mensajesCampo = computed(() => {
    this.cambioFormulario();
    return { email: this.failing('email'), password: this.failing('password') };
  });
  /** A sign-in is under way: a second tap starts nothing. */
  protected readonly signingIn = signal(false);

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
  }

  /** Ends the wait for the idle moment that fetches what the tap will need. */
  private cancelarPrecarga: (() => void) | null = null;
  /** The page has gone (the history moved on): a sign-in still under way opens nothing from it. */
  private cerrada = false;

  async ngOnInit(): Promise<void> {
    this.cancelarPrecarga = enReposo(() => this.precargarCasa());
    const email = await this.credentials.leerEmail();
    if (email === '') return;
    const passwd = await this.credentials.leerPasswd();
    // Filled values count as typed, so a valid kept pair enables the button at once.
    this.validations_form.setValue({ email, password: passwd });
    this.validations_form.markAllAsDirty();
  }

  ngOnDestroy(): void {
    this.cerrada = true;
    this.cancelarPrecarga?.();
    this.cancelarPrecarga = null;
  }

  /**
   * While the form shows, the home page's code and the MQTT client's are fetched, so the tap waits
   * for neither. A failed fetch is left for the first use, which tries again.
   */
  private precargarCasa(): void {
    this.cancelarPrecarga = null;
    const carga = this.router.config.find((r) => r.path === 'home')?.loadComponent?.();
    if (isObservable(carga)) carga.subscribe({ error: () => undefined });
    else if (carga instanceof Promise) carga.catch(() => undefined);
    this.mqtt.precargar();
  }

  private failing(field: 'email' | 'password'): string[] {
    return this.validation_messages[field].filter((v) => this.fieldFails(field, v.type)).map((v) => v.message);
  }

  /** True when the field, once changed or left, fails the rule `type`. */
  protected fieldFails(field: 'email' | 'password', type: string): boolean {
    const control = this.validations_form.controls[field];
    return control.hasError(type) && (control.dirty || control.touched);
  }

  async loginUser(value: LoginValues): Promise<void> {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    try {
      await this.signIn(value.email ?? '', value.password ?? '');
    } finally {
      this.signingIn.set(false);
    }
  }

  private async signIn(email: string, password: string): Promise<void> {
    void this.indicador.mostrar(LOADING_MESSAGE, LOADING_LIMIT_MS);
    const closeLoading = () => void this.indicador.cerrar();
    let uid: string;
    try {
      uid = (await this.authService.loginUser({ email, password })).user.uid;
    } catch (error) {
      this.phoneRecords.registrarLoginFallido();
      this.errorMessage.set(signInFailureMessage(error));
      closeLoading();
      return;
    }
    // Signed in from here on: nothing below may count as a failed sign-in.
    // Neither the store nor the cloud writes are waited for; their failures are theirs to log.
    this.credentials.guardarCredenciales(email, password).catch(() => undefined);
    this.phoneRecords.registrarLogin(uid, email);
    const hasHouse = await this.checkHouses(uid);
    // Home opens at once, beside the indicator's close: indicators' leaves take turns, so home's own
    // indicator, shown while this one is still leaving, gives the page back once it goes.
    void this.indicador.cerrar();
    if (hasHouse && !this.cerrada) this.navCtrl.navigateRoot('home').catch((error) => log.error('navigation failed', error));
  }

  /** The user must have at least one house; the rows are only counted here. Sets the page message otherwise. */
  private async checkHouses(uid: string): Promise<boolean> {
    let rows: unknown;
    try {
      rows = (await this.rest.get(restPath('usuperms/', uid), { vigente: () => !this.cerrada }))?.data;
    } catch {
      // A read cut short because the page has gone is no answer: nothing is said.
      if (!this.cerrada) this.errorMessage.set(REST_PROBLEM_MESSAGE);
      return false;
    }
    if (Array.isArray(rows) && rows.length > 0) return true;
    this.errorMessage.set(NO_HOUSE_MESSAGE);
    return false;
  }

  async goToResetPassword(value: LoginValues): Promise<void> {
    const email = value.email ?? '';
    if (email === '') {
      await this.presentToast(RESET_NEEDS_EMAIL);
      return;
    }
    try {
      await this.authService.resetPasswordEmail(email);
      await this.presentToast(resetSentToast(email));
    } catch (error) {
      log.error('password reset e-mail failed', error);
      await this.presentToast(resetFailureToast(error));
    }
  }

  hideShowPassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  private async presentToast(message: string): Promise<void> {
    await toastsEnPantalla.mostrar(this.toastController, { message, duration: 3000, position: 'middle', color: 'zelcorback' });
  }
}

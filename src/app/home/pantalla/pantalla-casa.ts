import { Signal, WritableSignal, signal } from '@angular/core';
import { ConfigCasaLeida, DERECHOS_SECCION, DerechoSeccion, isSet, slotText } from '../../models/config-casa';
import { esUrlCamara } from './url-camara';
import { ICONO_VIDEO_DESHABILITADO, ICONO_VIDEO_HABILITADO } from '../iconos';

/** The six area bodies of the home page; at most one is open. */
export type Cuerpo = 'mostrarsecs' | 'mostrardetects' | 'mostraracts' | 'mostrarsens' | 'mostrarphorarias' | 'mostraropcsNotif';
/** The section headers, shown by the user's rights on the house. */
export type Cabecera = (typeof DERECHOS_SECCION)[number]['cabecera'];

export const CUERPOS: readonly Cuerpo[] = ['mostrarsecs', 'mostrardetects', 'mostraracts', 'mostrarsens', 'mostrarphorarias', 'mostraropcsNotif'];
export const CABECERAS: readonly Cabecera[] = DERECHOS_SECCION.map((d) => d.cabecera);

const banderas = <K extends string>(nombres: readonly K[]) =>
  Object.fromEntries(nombres.map((n) => [n, signal(false)])) as Record<K, WritableSignal<boolean>>;
const vistas = <K extends string>(b: Record<K, WritableSignal<boolean>>) =>
  Object.fromEntries(Object.entries<WritableSignal<boolean>>(b).map(([n, s]) => [n, s.asReadonly()])) as Record<K, Signal<boolean>>;

/** The value of each notification switch as the screen shows it. */
export type ValorSwitch = 'valorToogleNotif' | 'valorToogleNotifAlarm';

/**
 * What the home page shows apart from its lists and its alarm: which headers and which body are
 * shown, the cameras and the notification switches.
 */
export class PantallaCasa {
  private readonly _cabeceras = banderas(CABECERAS);
  private readonly _cuerpos = banderas(CUERPOS);
  readonly cabeceras = vistas(this._cabeceras);
  readonly cuerpos = vistas(this._cuerpos);

  private readonly _urlcam1 = signal('');
  private readonly _urlcam2 = signal('');
  private readonly _btnvercamsDisabled = signal(false);
  private readonly _iconovid = signal(ICONO_VIDEO_DESHABILITADO);
  private readonly _mostrarcams = signal(false);
  private readonly _arrayCams = signal<{ url: string }[]>([]);
  readonly urlcam1 = this._urlcam1.asReadonly();
  readonly urlcam2 = this._urlcam2.asReadonly();
  readonly btnvercamsDisabled = this._btnvercamsDisabled.asReadonly();
  readonly iconovid = this._iconovid.asReadonly();
  readonly mostrarcams = this._mostrarcams.asReadonly();
  readonly arrayCams = this._arrayCams.asReadonly();

  /** The values the "Acciones" and "Alarmas" switches show. */
  private readonly _switches: Record<ValorSwitch, WritableSignal<boolean>> = {
    valorToogleNotif: signal(false),
    valorToogleNotifAlarm: signal(false),
  };
  readonly valorToogleNotif = this._switches.valorToogleNotif.asReadonly();
  readonly valorToogleNotifAlarm = this._switches.valorToogleNotifAlarm.asReadonly();
  private readonly _estadonotif = signal('');
  readonly estadonotif = this._estadonotif.asReadonly();

  /** Shows each section header whose right `tiene` holds, hides the others. */
  mostrarCabeceras(tiene: (derecho: DerechoSeccion) => boolean): void {
    for (const d of DERECHOS_SECCION) this._cabeceras[d.cabecera].set(tiene(d.clave));
  }

  ocultarCabeceras(): void {
    this.mostrarCabeceras(() => false);
  }

  /** Opens this body; the caller has closed the ones it replaces. */
  abrir(cuerpo: Cuerpo): void {
    this._cuerpos[cuerpo].set(true);
  }

  ponerSwitch(cual: ValorSwitch, valor: boolean): void {
    this._switches[cual].set(valor);
  }

  /** The notification header's text ("" while the switches are being read). */
  ponerEstadoNotif(texto: string): void {
    this._estadonotif.set(texto);
  }

  /** Closes these bodies. */
  cerrar(...cuerpos: Cuerpo[]): void {
    for (const c of cuerpos) this._cuerpos[c].set(false);
  }

  /** Opens or closes one body, closing every other one; whether it is now open. */
  alternar(cuerpo: Cuerpo): boolean {
    const abrir = !this.cuerpos[cuerpo]();
    this.cerrar(...CUERPOS);
    this._cuerpos[cuerpo].set(abrir);
    return abrir;
  }

  /** The open bodies, in screen order. */
  abiertos(): Cuerpo[] {
    return CUERPOS.filter((c) => this.cuerpos[c]());
  }

  /**
   * Cameras 1 and 2 of the record that the user may see. An address that is not http: or https:
   * counts as none, so the button never opens a slide that could not show a picture.
   */
  elegirCamaras(registro: ConfigCasaLeida): void {
    const camara = (n: 1 | 2) => {
      const url = isSet(registro, 'c' + n) ? slotText(registro, 'urlcam', n) : '';
      return esUrlCamara(url) ? url : '';
    };
    this._urlcam1.set(camara(1));
    this._urlcam2.set(camara(2));
    this._btnvercamsDisabled.set(this.urlcam1() === '' && this.urlcam2() === '');
  }

  /** The camera button: opens the slides with one picture per camera shown, or closes them. */
  controlacamaras(): void {
    if (this.btnvercamsDisabled()) return;
    if (this.mostrarcams()) {
      this.deshabilitarCamaras();
      return;
    }
    this._iconovid.set(ICONO_VIDEO_HABILITADO);
    this._arrayCams.set([this.urlcam1(), this.urlcam2()].filter((url) => url !== '').map((url) => ({ url })));
    this._mostrarcams.set(true);
  }

  /** No camera until the house record says which: the button off, the slides closed. */
  quitarCamaras(): void {
    this._btnvercamsDisabled.set(true);
    this._urlcam1.set('');
    this._urlcam2.set('');
    this.deshabilitarCamaras();
  }

  /** The slides' pictures dropped; the slides stay as they are until the screen build. */
  vaciarDiapositivas(): void {
    this._arrayCams.set([]);
  }

  /** Closes the camera slides. */
  deshabilitarCamaras(): void {
    this._iconovid.set(ICONO_VIDEO_DESHABILITADO);
    this._arrayCams.set([]);
    this._mostrarcams.set(false);
  }
}

import { signal } from '@angular/core';
import { ConfigCasa, isSet, slotText } from '../models/config-casa';
import { esUrlCamara } from './camera-url';
import { ICONO_VIDEO_DESHABILITADO, ICONO_VIDEO_HABILITADO } from './icons';

/** The six area bodies of the home page; at most one is open. */
export type Cuerpo = 'mostrarsecs' | 'mostrardetects' | 'mostraracts' | 'mostrarsens' | 'mostrarphorarias' | 'mostraropcsNotif';
/** The section headers, shown by the user's rights on the house. */
export type Cabecera = 'mostrarmod' | 'mostrarseg' | 'mostrarrutinas' | 'mostrardisps' | 'mostrarver' | 'mostrarprogramar' | 'mostrarnotif';

export const CUERPOS: readonly Cuerpo[] = ['mostrarsecs', 'mostrardetects', 'mostraracts', 'mostrarsens', 'mostrarphorarias', 'mostraropcsNotif'];
export const CABECERAS: readonly Cabecera[] = [
  'mostrarmod', 'mostrarseg', 'mostrarrutinas', 'mostrardisps', 'mostrarver', 'mostrarprogramar', 'mostrarnotif',
];

const banderas = <K extends string>(nombres: readonly K[]) =>
  Object.fromEntries(nombres.map((n) => [n, signal(false)])) as Record<K, ReturnType<typeof signal<boolean>>>;

/**
 * What the home page shows apart from its lists and its alarm: which headers and which body are
 * shown, the cameras and the notification switches.
 */
export class PantallaCasa {
  readonly cabeceras = banderas(CABECERAS);
  readonly cuerpos = banderas(CUERPOS);

  readonly urlcam1 = signal('');
  readonly urlcam2 = signal('');
  readonly btnvercamsDisabled = signal(false);
  readonly iconovid = signal(ICONO_VIDEO_DESHABILITADO);
  readonly mostrarcams = signal(false);
  readonly arrayCams = signal<{ url: string }[]>([]);

  /** The values the "Acciones" and "Alarmas" switches show. */
  readonly valorToogleNotif = signal(false);
  readonly valorToogleNotifAlarm = signal(false);
  readonly estadonotif = signal('');

  /** Closes these bodies. */
  cerrar(...cuerpos: Cuerpo[]): void {
    for (const c of cuerpos) this.cuerpos[c].set(false);
  }

  /** Opens or closes one body, closing every other one; whether it is now open. */
  alternar(cuerpo: Cuerpo): boolean {
    const abrir = !this.cuerpos[cuerpo]();
    this.cerrar(...CUERPOS);
    this.cuerpos[cuerpo].set(abrir);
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
  elegirCamaras(registro: ConfigCasa): void {
    const camara = (n: 1 | 2) => {
      const url = isSet(registro, 'c' + n) ? slotText(registro, 'urlcam', n) : '';
      return esUrlCamara(url) ? url : '';
    };
    this.urlcam1.set(camara(1));
    this.urlcam2.set(camara(2));
    this.btnvercamsDisabled.set(this.urlcam1() === '' && this.urlcam2() === '');
  }

  /** The camera button: opens the slides with one picture per camera shown, or closes them. */
  controlacamaras(): void {
    if (this.btnvercamsDisabled()) return;
    if (this.mostrarcams()) {
      this.deshabilitarCamaras();
      return;
    }
    this.iconovid.set(ICONO_VIDEO_HABILITADO);
    this.arrayCams.set([this.urlcam1(), this.urlcam2()].filter((url) => url !== '').map((url) => ({ url })));
    this.mostrarcams.set(true);
  }

  /** Closes the camera slides. */
  deshabilitarCamaras(): void {
    this.iconovid.set(ICONO_VIDEO_DESHABILITADO);
    this.arrayCams.set([]);
    this.mostrarcams.set(false);
  }
}

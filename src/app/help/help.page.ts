import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonTitle, IonToolbar, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { exit } from 'ionicons/icons';
import { register as registerSwiper } from 'swiper/element/bundle';
import { APP_INFO } from '../platform/app-info';
import { log } from '../core/log';

// The slider's custom elements; registering twice is harmless.
registerSwiper();

export const HELP_PICTURES = [
  'assets/images/ayuda1.png',
  'assets/images/ayuda2.png',
  'assets/images/ayuda3.png',
  'assets/images/ayuda4.png',
  'assets/images/ayuda5.png',
];

@Component({
  selector: 'app-help',
  templateUrl: 'help.page.html',
  styleUrl: 'help.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonLabel, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HelpPage implements OnInit {
  private readonly navCtrl = inject(NavController);
  private readonly appInfo = inject(APP_INFO, { optional: true });

  readonly arrayhelp = [...HELP_PICTURES];
  readonly VersionNumber = signal('');

  constructor() {
    addIcons({ exit });
  }

  async ngOnInit(): Promise<void> {
    try {
      if (!this.appInfo) throw new Error('no app information on this platform');
      this.VersionNumber.set('v ' + (await this.appInfo.getVersionNumber()));
    } catch (error) {
      log.error('app version could not be read', error);
      this.VersionNumber.set('v -1');
    }
  }

  salir(): void {
    this.navCtrl.navigateRoot('', { animationDirection: 'back' });
  }
}

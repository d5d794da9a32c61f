import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { exit } from 'ionicons/icons';
import { registrarDiapositivas } from '../core/slides';
import { APP_INFO } from '../platform/app-info';
import { log } from '../core/log';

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
  VersionNumber = '';

  constructor() {
    addIcons({ exit });
    registrarDiapositivas().catch((error) => log.error('help slides could not be loaded', error));
  }

  async ngOnInit(): Promise<void> {
    try {
      if (!this.appInfo) throw new Error('no app information on this platform');
      this.VersionNumber = 'v ' + (await this.appInfo.getVersionNumber());
    } catch (error) {
      log.error('app version could not be read', error);
      this.VersionNumber = 'v -1';
    }
  }

  salir(): void {
    this.navCtrl.navigateRoot('', { animationDirection: 'back' });
  }
}

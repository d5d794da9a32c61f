/*
 * Shows a time as a button and edits a draft of it in a modal with two wheels. Opening copies the
 * input into the draft signals h and m, the wheels write to those, and confirming emits the joined
 * text and closes. The input is never changed here, so the button shows a new time only once the
 * parent passes it back in. Cancelling or dismissing emits nothing, and the next opening
 * overwrites the draft.
 */
import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar } from '@ionic/angular';
import { horaVisible } from './hora';

/**
 * Values are numbers so that they compare with the h and m signals; only the minute texts are
 * padded, so 7:05 shows as 7 and 05.
 */
const HORAS = Array.from({ length: 24 }, (_, h) => ({ valor: h, texto: String(h) }));
const MINUTOS = Array.from({ length: 60 }, (_, m) => ({ valor: m, texto: String(m).padStart(2, '0') }));

/**
 * The schedule's clock time: a button that reads "H:mm" and opens two wheels laid out "H : mm",
 * with "Cancelar" and "Hecho". Works on local "HH:mm" texts only, so no time zone can shift it.
 */
@Component({
  selector: 'app-selector-hora',
  template: `
    <ion-button
      class="btn-hora"
      fill="outline"
      color="zelcor"
      [disabled]="disabled()"
      [attr.aria-label]="'Hora ' + texto()"
      (click)="abrir()"
      >{{ texto() }}</ion-button
    >
    <ion-modal class="modal-hora" [isOpen]="abierto()" aria-label="Hora" (didDismiss)="abierto.set(false)">
      <ng-template>
        <ion-header>
          <ion-toolbar color="zelcor"><ion-title>Hora</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-picker>
            <ion-picker-column class="rueda-horas" color="zelcor" aria-label="Horas" [value]="h()" (ionChange)="h.set(+$event.detail.value!)">
              @for (o of horas; track o.valor) {
                <ion-picker-column-option [value]="o.valor">{{ o.texto }}</ion-picker-column-option>
              }
              <div slot="suffix" class="separador-hora" aria-hidden="true">:</div>
            </ion-picker-column>
            <ion-picker-column class="rueda-minutos" color="zelcor" aria-label="Minutos" [value]="m()" (ionChange)="m.set(+$event.detail.value!)">
              @for (o of minutos; track o.valor) {
                <ion-picker-column-option [value]="o.valor">{{ o.texto }}</ion-picker-column-option>
              }
            </ion-picker-column>
          </ion-picker>
          <ion-buttons class="botones-hora">
            <ion-button class="btn-hora-cancelar" color="zelcor" (click)="abierto.set(false)">Cancelar</ion-button>
            <ion-button class="btn-hora-hecho" color="zelcor" (click)="hecho()">Hecho</ion-button>
          </ion-buttons>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .modal-hora {
      --width: 290px;
      --height: 300px;
      --border-radius: 8px;
    }
    .separador-hora {
      font-size: 22px;
      padding: 0 4px;
    }
    .botones-hora {
      justify-content: flex-end;
      padding: 0 8px;
    }
  `,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar],
})
export class SelectorHora {
  /** The time held, local "HH:mm"; null for none. */
  readonly hora = input<string | null>(null);
  readonly disabled = input(false);
  /** The new time, "HH:mm", when the user taps "Hecho". */
  readonly horaChange = output<string>();

  protected readonly horas = HORAS;
  protected readonly minutos = MINUTOS;
  /**
   * The modal can also close by itself, and didDismiss then sets this back to false. Without that
   * it would stay true, and the next set(true) would be no change and open nothing.
   */
  protected readonly abierto = signal(false);
  protected readonly h = signal(0);
  protected readonly m = signal(0);
  protected readonly texto = computed(() => horaVisible(this.hora()));

  protected abrir(): void {
    // "07:05" gives 7 and 5. With no time held, the wheels start at 0 and 0.
    const [h, m] = (this.hora() ?? '00:00').split(':').map((p) => parseInt(p, 10));
    // An unreadable part parses to NaN and a part not there is undefined; both become 0.
    this.h.set(h || 0);
    this.m.set(m || 0);
    this.abierto.set(true);
  }

  protected hecho(): void {
    // Both parts are padded, unlike the hour wheel's texts: 7 and 5 are emitted as "07:05".
    this.horaChange.emit(String(this.h()).padStart(2, '0') + ':' + String(this.m()).padStart(2, '0'));
    this.abierto.set(false);
  }
}

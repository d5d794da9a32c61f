import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { NETWORK_INFO } from '../platform/network-info';
import { PLATFORM_EVENTS } from '../platform/platform-events';
import { OverlaysService } from './overlays';
import { log } from '../core/log';
import { toastsEnPantalla } from '../core/toasts-en-pantalla';

export enum ConnectionStatus {
  Online = 0,
  Offline = 1,
}

/**
 * The phone's network state. Starts `Offline`; when the platform is ready it takes the phone's
 * state without a toast, then follows connect and disconnect events with a status toast. Built
 * before the root component, so its ready step runs before the root component's.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NETWORK_INFO);
  private readonly overlays = inject(OverlaysService);
  readonly status = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Offline);

  constructor() {
    inject(PLATFORM_EVENTS)
      .ready()
      .then(() => {
        this.initializeNetworkEvents();
        this.status.next(this.network.type() === 'none' ? ConnectionStatus.Offline : ConnectionStatus.Online);
      })
      .catch((error) => log.error('network: platform ready failed', error));
  }

  /** The current status first, then every later one. */
  onNetworkChange(): Observable<ConnectionStatus> {
    return this.status.asObservable();
  }

  initializeNetworkEvents(): void {
    this.network.onDisconnect(() => {
      if (this.status.getValue() === ConnectionStatus.Online) this.updateNetworkStatus(ConnectionStatus.Offline);
    });
    this.network.onConnect(() => {
      if (this.status.getValue() === ConnectionStatus.Offline) this.updateNetworkStatus(ConnectionStatus.Online);
    });
  }

  updateNetworkStatus(status: ConnectionStatus): void {
    // Subscribers run first; the toast follows.
    this.status.next(status);
    const estado = status === ConnectionStatus.Offline ? 'Sin conexión' : 'Con conexión';
    this.overlays
      .toasts()
      .then((toasts) => toastsEnPantalla.mostrar(toasts, { message: 'Estado: ' + estado, duration: 2000, position: 'bottom' }))
      .catch((error) => log.error('network: status toast failed', error));
  }
}

import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, Observable, catchError, filter, from, mergeMap, take } from 'rxjs';
import { log } from './core/log';
import { enReposo } from './core/reposo';

/** Time given to the first screen to fetch its data and draw it before the other pages' code is fetched. */
export const RETARDO_PRECARGA_MS = 3000;

/**
 * Every route's page is loaded in the background once the app has started: after the first
 * navigation has ended, the first screen has had its moment and the browser is idle, so the
 * preloading competes with neither the start's requests nor its main thread.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaTrasInicio implements PreloadingStrategy {
  private readonly arranque: Promise<void>;

  constructor() {
    const router = inject(Router);
    this.arranque = new Promise<void>((resolve) => {
      router.events
        .pipe(
          filter((e) => e instanceof NavigationEnd),
          take(1),
        )
        .subscribe(() => setTimeout(() => enReposo(resolve), RETARDO_PRECARGA_MS));
    });
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // Without the network the page's code simply comes with its first opening.
    return from(this.arranque).pipe(
      mergeMap(() => load()),
      catchError(() => {
        log.info(`page code of ${route.path ?? ''} not preloaded`);
        return EMPTY;
      }),
    );
  }
}

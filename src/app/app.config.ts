import { LocationStrategy } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withPreloading, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PrecargaTrasInicio } from './app-preloading';
import { avisarPaginaNoCargada } from './carga-pagina';
import { routes } from './app.routes';
import { AJUSTES_HISTORIAL, PasosHistorial } from './pasos-historial';
import { provideBrowserPlatform } from './platform/browser';
import { transicionPaginas } from './transicion-paginas';

export const appConfig: ApplicationConfig = {
  providers: [
    // One change-detection rule for the whole app, zoneless: a view is checked when a signal it reads
    // changes, an event bound in its template fires, or it is marked; no async task re-renders by itself.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ navAnimation: transicionPaginas }),
    provideRouter(
      routes,
      withPreloading(PrecargaTrasInicio),
      withNavigationErrorHandler(avisarPaginaNoCargada),
      withRouterConfig(AJUSTES_HISTORIAL),
    ),
    // A step's writes never land on an entry reached by a later step.
    { provide: LocationStrategy, useClass: PasosHistorial },
    provideHttpClient(withFetch()),
    provideBrowserPlatform(),
  ],
};

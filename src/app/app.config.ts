import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PrecargaTrasInicio } from './app-preloading';
import { routes } from './app.routes';
import { provideBrowserPlatform } from './platform/browser';

export const appConfig: ApplicationConfig = {
  providers: [
    // One change-detection rule for the whole app: zone.js re-renders after every async task.
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PrecargaTrasInicio)),
    provideHttpClient(withFetch()),
    provideBrowserPlatform(),
  ],
};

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
    // One change-detection rule for the whole app: zone.js re-renders after every async task. The
    // pages hold what their templates read in signals (or mark their view), so they work zoneless
    // too; zoneless is not adopted while the header's buttons sometimes come up without their names.
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PrecargaTrasInicio)),
    provideHttpClient(withFetch()),
    provideBrowserPlatform(),
  ],
};

import {
  type ApplicationConfig,
  ErrorHandler,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { REMOTE_LOG } from './platform/remote-log/remote-log';
import { provideWebPlatform } from './platform/web-platform.providers';
import { LoggingErrorHandler } from './shell/logging-error-handler';
import { whenServiceWorkerMayRegister } from './shell/service-worker-gate';
import { startRemoteErrorLog } from './shell/remote-error-log';
import { StartupState } from './shell/startup-state';
import { installTestHooks } from './test-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes, withComponentInputBinding()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    ...provideWebPlatform(),
    // The remote log set up in main.ts, before the app started.
    { provide: REMOTE_LOG, useFactory: startRemoteErrorLog },
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    provideAppInitializer(() => inject(StartupState).openDatabase()),
    provideAppInitializer(installTestHooks),
    // The app shell (scripts, styles, the database worker and its wasm) is cached after the first visit, so the
    // app starts with no server; a new build is taken up at the next start. Registered once the pilot is in the
    // logbook, so its install never holds the login's and the sync's requests.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: whenServiceWorkerMayRegister }),
  ],
};

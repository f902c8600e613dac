import {
  type ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { REMOTE_LOG } from './platform/remote-log/remote-log';
import { provideWebPlatform } from './platform/web-platform.providers';
import { LoggingErrorHandler } from './shell/logging-error-handler';
import { startRemoteErrorLog } from './shell/remote-error-log';
import { StartupState } from './shell/startup-state';
import { installTestHooks } from './shell/test-hooks';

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
  ],
};

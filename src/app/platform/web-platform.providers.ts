/*
 * Binds the platform's injection tokens to their browser implementations. Calling the function
 * builds none of the services: each entry holds a factory that Angular runs when its token is
 * first requested, and the injector then keeps that instance for later requests. Code that injects
 * a token therefore depends on the interface, while this list decides the class behind it.
 */
import { Injector, type Provider, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ANALYTICS } from './analytics/analytics';
import { WebAnalytics } from './analytics/web-analytics';
import { APP_INFO } from './app-info/app-info';
import { WebAppInfo } from './app-info/web-app-info';
import { EXTERNAL_BROWSER } from './browser/external-browser';
import { WebExternalBrowser } from './browser/web-external-browser';
import { PHOTO_CAMERA } from './camera/camera';
import { lazyPhotoCamera } from './camera/lazy-photo-camera';
import { CREDENTIAL_STORE } from './credentials/credential-store';
import { WebCredentialStore } from './credentials/web-credential-store';
import { FILE_OPENER } from './file-opener/file-opener';
import { WebFileOpener } from './file-opener/web-file-opener';
import { FILE_PICKER } from './file-picker/file-picker';
import { WebFilePicker } from './file-picker/web-file-picker';
import { APP_FILES } from './files/app-files';
import { WebAppFiles } from './files/web-app-files';
import { NETWORK_STATUS } from './network/network-status';
import { WebNetworkStatus } from './network/web-network-status';
import { GENERATE_PDF_NATIVE } from './pdf-native/pdf-native';
import { WebGeneratePdfNative } from './pdf-native/web-generate-pdf-native';
import { PDF_WRITER } from './pdf-writer/pdf-writer';
import { WebPdfWriter } from './pdf-writer/web-pdf-writer';
import { PREFERENCES_STORE } from './preferences/preferences-store';
import { WebPreferencesStore } from './preferences/web-preferences-store';
import { REMOTE_LOG } from './remote-log/remote-log';
import { WebRemoteLog } from './remote-log/web-remote-log';
import { SQLITE_PLUGIN } from './sqlite/sqlite-plugin.token';
import { WebSqlitePlugin } from './sqlite/web-sqlite';
import { STATUS_BAR } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';

/** The device services of a browser or web view. */
export function provideWebPlatform(): Provider[] {
  // The factories run in an injection context, which is what lets some of them call `inject`. The
  // native PDF service receives whatever `FILE_OPENER` and `APP_FILES` resolve to in the injector,
  // so replacing either token also changes what that service uses. The order of the entries does
  // not matter, because dependencies are looked up on request; if a token is provided twice, the
  // later provider wins.
  return [
    { provide: SQLITE_PLUGIN, useFactory: () => new WebSqlitePlugin() },
    { provide: PREFERENCES_STORE, useFactory: () => new WebPreferencesStore() },
    { provide: CREDENTIAL_STORE, useFactory: () => new WebCredentialStore() },
    { provide: NETWORK_STATUS, useFactory: () => new WebNetworkStatus() },
    { provide: APP_FILES, useFactory: () => new WebAppFiles() },
    { provide: PHOTO_CAMERA, useFactory: () => lazyPhotoCamera(inject(Injector)) },
    { provide: FILE_PICKER, useFactory: () => new WebFilePicker() },
    { provide: FILE_OPENER, useFactory: () => new WebFileOpener() },
    { provide: GENERATE_PDF_NATIVE, useFactory: () => new WebGeneratePdfNative(inject(FILE_OPENER), inject(APP_FILES)) },
    { provide: PDF_WRITER, useFactory: () => new WebPdfWriter() },
    { provide: EXTERNAL_BROWSER, useFactory: () => new WebExternalBrowser() },
    { provide: APP_INFO, useFactory: () => new WebAppInfo() },
    { provide: STATUS_BAR, useFactory: () => new WebStatusBar() },
    {
      provide: REMOTE_LOG,
      useFactory: () => new WebRemoteLog({ endpoint: `${environment.hosts.collector}${environment.remoteLogPath}` }),
    },
    {
      provide: ANALYTICS,
      // Analytics shares the collector host with the remote log and differs by path. The settings
      // are read when the service is first created, not when the provider list is built.
      useFactory: () =>
        new WebAnalytics({
          endpoint: `${environment.hosts.collector}${environment.analyticsPath}`,
          measurementId: environment.analyticsMeasurementId,
        }),
    },
  ];
}

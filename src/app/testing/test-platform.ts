/*
 * Builds one set of fake device services and binds it to the app's injection tokens, so code under
 * test runs without a real device. `createTestPlatform` makes the instances; `provideTestPlatform`
 * writes the user and device id into the preferences, then returns providers for those same
 * instances. A test can therefore seed or inspect a service through the platform object while the
 * code under test reaches it by injection. The state belongs to the platform, not to TestBed, so
 * reconfiguring TestBed with the same platform comes back to the same device.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import { CLOCK, FakeClock, SequentialUuidSource, UUID_SOURCE } from '../platform/clock/clock';
import { CREDENTIAL_STORE } from '../platform/credentials/credential-store';
import { FakeCredentialStore } from '../platform/credentials/fake-credential-store';
import { FakePreferencesStore } from '../platform/preferences/fake-preferences-store';
import { FakePdfWriter } from '../platform/pdf-writer/fake-pdf-writer';
import { PDF_WRITER } from '../platform/pdf-writer/pdf-writer';
import { PREFERENCES_STORE } from '../platform/preferences/preferences-store';
import { MemorySqlitePlugin } from '../platform/sqlite/memory-sqlite';
import { SQLITE_PLUGIN } from '../platform/sqlite/sqlite-plugin.token';
import { ANALYTICS } from '../platform/analytics/analytics';
import { FakeAnalytics } from '../platform/analytics/fake-analytics';
import { APP_INFO } from '../platform/app-info/app-info';
import { FakeAppInfo } from '../platform/app-info/fake-app-info';
import { EXTERNAL_BROWSER } from '../platform/browser/external-browser';
import { FakeExternalBrowser } from '../platform/browser/fake-external-browser';
import { PHOTO_CAMERA } from '../platform/camera/camera';
import { FakePhotoCamera } from '../platform/camera/fake-photo-camera';
import { FakeFileOpener } from '../platform/file-opener/fake-file-opener';
import { FILE_OPENER } from '../platform/file-opener/file-opener';
import { FakeFilePicker } from '../platform/file-picker/fake-file-picker';
import { FILE_PICKER } from '../platform/file-picker/file-picker';
import { APP_FILES } from '../platform/files/app-files';
import { FakeAppFiles } from '../platform/files/fake-app-files';
import { FakeNetworkStatus } from '../platform/network/fake-network-status';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { FakeGeneratePdfNative } from '../platform/pdf-native/fake-generate-pdf-native';
import { GENERATE_PDF_NATIVE } from '../platform/pdf-native/pdf-native';
import { FakeRemoteLog } from '../platform/remote-log/fake-remote-log';
import { REMOTE_LOG } from '../platform/remote-log/remote-log';
import { FakeStatusBar } from '../platform/status-bar/fake-status-bar';
import { STATUS_BAR } from '../platform/status-bar/status-bar';

/** The device services a test runs on: real SQLite in memory, in-memory stores, a fixed clock, recording fakes. */
export interface TestPlatform {
  /**
   * The `sql` helper of `useDialogDevice` opens `global.db` on this instance, the one that
   * injected services receive too.
   */
  sqlite: MemorySqlitePlugin;
  prefs: FakePreferencesStore;
  secrets: FakeCredentialStore;
  /**
   * Governs only code that takes its time from `CLOCK`; a direct `Date.now()`, as in `newAccount`,
   * still reads the real time.
   */
  clock: FakeClock;
  uuids: SequentialUuidSource;
  network: FakeNetworkStatus;
  files: FakeAppFiles;
  camera: FakePhotoCamera;
  filePicker: FakeFilePicker;
  fileOpener: FakeFileOpener;
  pdfNative: FakeGeneratePdfNative;
  pdfWriter: FakePdfWriter;
  browser: FakeExternalBrowser;
  appInfo: FakeAppInfo;
  statusBar: FakeStatusBar;
  remoteLog: FakeRemoteLog;
  analytics: FakeAnalytics;
}

/**
 * Each call makes new instances, so two platforms share none of these objects. A further service
 * needs a field, an instance here and an entry in `provideTestPlatform`; the return type makes the
 * compiler report a missing instance, but not a missing provider.
 */
export function createTestPlatform(): TestPlatform {
  return {
    sqlite: new MemorySqlitePlugin(),
    prefs: new FakePreferencesStore(),
    secrets: new FakeCredentialStore(),
    clock: new FakeClock(),
    uuids: new SequentialUuidSource(),
    network: new FakeNetworkStatus(),
    files: new FakeAppFiles(),
    camera: new FakePhotoCamera(),
    filePicker: new FakeFilePicker(),
    fileOpener: new FakeFileOpener(),
    pdfNative: new FakeGeneratePdfNative(),
    pdfWriter: new FakePdfWriter(),
    browser: new FakeExternalBrowser(),
    appInfo: new FakeAppInfo(),
    statusBar: new FakeStatusBar(),
    remoteLog: new FakeRemoteLog(),
    analytics: new FakeAnalytics(),
  };
}

/** Providers for TestBed. Signs in `userUuid` and stores a device id unless told otherwise. */
export function provideTestPlatform(
  platform: TestPlatform = createTestPlatform(),
  { userUuid = 'user-1', deviceId = 'device-app12345678-abcd-4000-8000-000000000000-1700000000' } = {},
): (Provider | EnvironmentProviders)[] {
  // Written when this function is called, before anything is injected. An empty `userUuid` skips
  // the write but does not remove a stored value: `useShellDevice` passes '', so a platform on
  // which `user-uuid` was set earlier keeps it when it is used again.
  if (userUuid) platform.prefs.values.set('user-uuid', userUuid);
  // Callers that give no `deviceId` write the same default each time, replacing an id stored on a
  // reused platform; pass '' to keep what is there.
  if (deviceId) platform.prefs.values.set('deviceID', deviceId);
  // `useValue` hands over the existing objects, so resetting TestBed does not create new ones and
  // the caller's references stay valid.
  return [
    { provide: SQLITE_PLUGIN, useValue: platform.sqlite },
    { provide: PREFERENCES_STORE, useValue: platform.prefs },
    { provide: CREDENTIAL_STORE, useValue: platform.secrets },
    { provide: CLOCK, useValue: platform.clock },
    { provide: UUID_SOURCE, useValue: platform.uuids },
    { provide: NETWORK_STATUS, useValue: platform.network },
    { provide: APP_FILES, useValue: platform.files },
    { provide: PHOTO_CAMERA, useValue: platform.camera },
    { provide: FILE_PICKER, useValue: platform.filePicker },
    { provide: FILE_OPENER, useValue: platform.fileOpener },
    { provide: GENERATE_PDF_NATIVE, useValue: platform.pdfNative },
    { provide: PDF_WRITER, useValue: platform.pdfWriter },
    { provide: EXTERNAL_BROWSER, useValue: platform.browser },
    { provide: APP_INFO, useValue: platform.appInfo },
    { provide: STATUS_BAR, useValue: platform.statusBar },
    { provide: REMOTE_LOG, useValue: platform.remoteLog },
    { provide: ANALYTICS, useValue: platform.analytics },
  ];
}

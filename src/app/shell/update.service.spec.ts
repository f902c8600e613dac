/*
 * Checks which alerts `UpdateService` presents for a given server answer, platform, installed
 * version and stored "What's New" version. Most tests go through `setUp`, which builds the service
 * on fakes, and then compare the headers of the presented alerts, in order, with the expected
 * ones. One test uses the scripted shell device instead, so that a failing HTTP request passes
 * through the real request code. The service remembers its single run, so each scenario needs a
 * fresh injector.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import type { PlatformName } from '../platform/app-info/app-info';
import { FakeOverlays } from '../testing/fake-overlays';
import { RecordingErrorHandler, useShellDevice } from '../testing/shell-test-bed';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { APP_ENVIRONMENT, environmentOnOrigin } from './app-environment';
import { SyncService } from './sync.service';
import type { NewsAnswer } from './sync-types';
import { UpdateService, WHATS_NEW_ITEMS, updateDue } from './update.service';

const env = environmentOnOrigin('http://status.test', {
  androidStoreUrl: 'https://store.test/android',
  iosStoreUrl: 'https://store.test/ios',
});

/**
 * Without options this is the web platform with 2.0.0 installed, no server answer and no "What's
 * New" version stored, as on a new installation.
 */
function setUp({ answer, platformName = 'web', installed = '2.0.0', seen = null as string | null } = {} as {
  answer?: NewsAnswer | undefined;
  platformName?: PlatformName;
  installed?: string;
  seen?: string | null;
}) {
  const platform: TestPlatform = createTestPlatform();
  platform.appInfo.platform = platformName;
  platform.appInfo.version = installed;
  // The key is spelled out instead of taken from `PREF_KEYS`, so renaming the stored key, which
  // would make users see "What's New" again, fails these tests.
  if (seen !== null) platform.prefs.values.set('whatsNewVersion', seen);
  const overlays = new FakeOverlays();
  const errors = new RecordingErrorHandler();
  // Ignores the error callback that the service passes; a failing request is covered separately
  // below.
  const getNews = vi.fn(async () => answer);
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(platform),
      ...overlays.providers(),
      { provide: APP_ENVIRONMENT, useValue: env },
      { provide: SyncService, useValue: { getNews } },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  // Has to follow `configureTestingModule`, since the first injection fixes the providers.
  const service = TestBed.inject(UpdateService);
  // Evaluated at each call, and counts only alerts that were really presented, not those merely
  // created.
  const headers = () => overlays.alerts.filter((a) => a.presented).map((a) => a.options['header']);
  return { service, platform, overlays, errors, getNews, headers };
}

const status = (s: Record<string, unknown>): NewsAnswer => ({ appStatus: s, notificationMessages: [] });

describe('updateDue', () => {
  // The comparison is of texts, not of version numbers: a published number 2 becomes "2", which
  // differs from "2.0" but equals "2".
  it.each([
    ['2.0.0', '2.0.1', true],
    ['2.0.1', '2.0.0', true], // a newer installed version is asked to update as well
    ['2.0.0', '2.0.0', false],
    ['2.0', 2, true],
    ['2', 2, false],
    ['2.0.0', '', false],
    ['2.0.0', undefined, false],
    ['2.0.0', null, false],
  ])('installed %j, published %j: %s', (installed, published, due) => {
    expect(updateDue(installed, published)).toBe(due);
  });
});

describe('UpdateService.checkForUpdate', () => {
  // Equal to the default installed version, so a row that overrides one platform's version shows
  // which of the two the service reads.
  const current = { latestAndroidVersion: '2.0.0', latestIosVersion: '2.0.0' };

  // Each row holds a name, the options for `setUp` and the expected headers in order. The web is
  // compared with the iOS version, so a newer Android version alone shows nothing there.
  // Maintenance and paused updates both skip the version comparison but still lead on to "What's
  // New", while an answer without a status ends the check before it.
  it.each<[string, Parameters<typeof setUp>[0], string[]]>([
    ['no answer', { answer: undefined, seen: '2.0.0' }, []],
    ['an answer without appStatus', { answer: { notificationMessages: [] } }, []],
    ['up to date, "What\'s New" seen', { answer: status({ ...current }), seen: '2.0.0' }, []],
    ['up to date, new installation', { answer: status({ ...current }) }, ["What's New - 2.0.0"]],
    ['up to date, seen for an older version', { answer: status({ ...current }), seen: '1.9.0' }, ["What's New - 2.0.0"]],
    ['a newer iOS version on the web', { answer: status({ ...current, latestIosVersion: '2.1.0' }) }, ['App Update Available']],
    ['installed newer than published', { answer: status({ ...current, latestIosVersion: '1.9.0' }) }, ['App Update Available']],
    ['a newer Android version on the web', { answer: status({ ...current, latestAndroidVersion: '2.1.0' }), seen: '2.0.0' }, []],
    [
      'a newer Android version on Android',
      { answer: status({ ...current, latestAndroidVersion: '2.1.0' }), platformName: 'android' },
      ['App Update Available'],
    ],
    ['a new version, updates paused', { answer: status({ ...current, latestIosVersion: '2.1.0', pauseForcedUpdate: true }) }, ["What's New - 2.0.0"]],
    [
      'maintenance and a new version',
      { answer: status({ maintenance: true, latestIosVersion: '2.1.0' }) },
      ['Maintenance Message', "What's New - 2.0.0"],
    ],
    ['maintenance, "What\'s New" seen', { answer: status({ maintenance: true, ...current }), seen: '2.0.0' }, ['Maintenance Message']],
    ['no version published', { answer: status({ maintenance: false }), seen: '2.0.0' }, []],
  ])('%s', async (_, options, expected) => {
    const { service, headers, errors } = setUp(options);
    await service.checkForUpdate();
    expect(headers()).toEqual(expected);
    // Failures are caught inside the service, so without this line a row expecting no alerts would
    // also pass when the check had broken.
    expect(errors.errors).toEqual([]);
  });

  it('the update alert closes only through "Download", which opens the store page, and skips "What\'s New"', async () => {
    const { service, overlays, platform } = setUp({ answer: status({ latestIosVersion: '2.1.0' }) });
    await service.checkForUpdate();
    const [alert] = overlays.alerts;
    expect(alert.options).toMatchObject({
      message: 'Please update your app to the latest version to continue using it.',
      backdropDismiss: false,
    });
    const buttons = alert.options['buttons'] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Download']);
    // Ionic keeps an alert open when a button's handler returns false.
    expect(await buttons[0].handler!(undefined)).not.toBe(false); // the alert closes
    expect(platform.browser.opened).toEqual(['https://store.test/ios']);
    // The update alert ends the check before the version is marked as seen, so "What's New" is
    // still due at a later start.
    expect(platform.prefs.values.has('whatsNewVersion')).toBe(false);
  });

  it('opens the Android store page on Android', async () => {
    const { service, platform } = setUp({ platformName: 'android' });
    await service.openAppstoreEntry();
    expect(platform.browser.opened).toEqual(['https://store.test/android']);
  });

  it('maintenance and "What\'s New" are closable; "What\'s New" lists its texts as paragraphs, once per version', async () => {
    const answer = status({ maintenance: true });
    const first = setUp({ answer, installed: '3.1.0' });
    await first.service.checkForUpdate();
    const [maintenance, whatsNew] = first.overlays.alerts.map((a) => a.options);
    expect(maintenance).toMatchObject({
      header: 'Maintenance Message',
      message: 'Our servers are currently undergoing maintenance which may cause disruption to synchronization. We will be back soon.',
      backdropDismiss: true,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    expect(whatsNew).toMatchObject({
      header: "What's New - 3.1.0",
      message: WHATS_NEW_ITEMS.join('\n\n'),
      backdropDismiss: true,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    // Stored only after the alert has been presented, as the exact version text that the next
    // start compares.
    expect(first.platform.prefs.values.get('whatsNewVersion')).toBe('3.1.0');

    // The next start on the same device: maintenance again, but no "What's New".
    TestBed.resetTestingModule();
    // A fresh injector gives a service without a remembered run, and a fresh platform has empty
    // preferences, so the stored version is carried over by hand.
    const next = setUp({ answer, installed: '3.1.0', seen: first.platform.prefs.values.get('whatsNewVersion')! });
    await next.service.checkForUpdate();
    expect(next.headers()).toEqual(['Maintenance Message']);
  });

  it('asks once per run of the app', async () => {
    const { service, getNews, headers } = setUp({ answer: status({ latestIosVersion: '2.0.0' }) });
    // The second call arrives while the first is still running and the third after it has
    // finished; all three get the same promise.
    await Promise.all([service.checkForUpdate(), service.checkForUpdate()]);
    await service.checkForUpdate();
    expect(getNews).toHaveBeenCalledTimes(1);
    expect(headers()).toEqual(["What's New - 2.0.0"]);
  });

  it('a failed status request shows nothing and reaches the error handler', async () => {
    const device = useShellDevice({ scripted: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Watches the controller itself, because this test does not use the fake overlays. The spy
    // must be in place before the check starts.
    const alerts = vi.spyOn(TestBed.inject(AlertController), 'create');
    const check = TestBed.inject(UpdateService).checkForUpdate();
    // The request goes out only after some asynchronous steps, and `expectOne` throws until it is
    // there, so it is retried.
    const request = await vi.waitFor(() => device.http!.expectOne(device.env.appNotificationServiceEndpoint));
    request.flush('down', { status: 503, statusText: 'Service Unavailable' });
    await check;
    // Exactly one entry: the failure is reported through the callback given to `getNews` and must
    // not be reported a second time by the check's own catch.
    expect(device.errors.errors).toEqual([expect.objectContaining({ status: 503 })]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('a failure shows nothing, reaches the error handler and does not reject', async () => {
    const { service, platform, errors, headers } = setUp({ answer: status({ latestIosVersion: '2.0.0' }) });
    const failure = new Error('preferences unavailable');
    // Published and installed versions are equal, so the check gets as far as reading the seen
    // version. That read comes before the alert, which is why nothing is shown.
    vi.spyOn(platform.prefs, 'get').mockRejectedValue(failure);
    await expect(service.checkForUpdate()).resolves.toBeUndefined();
    expect(headers()).toEqual([]);
    expect(errors.errors).toEqual([failure]);
  });
});

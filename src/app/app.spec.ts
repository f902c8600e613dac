import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { AppComponent } from './app';
import { NetworkSyncService } from './shell/network-sync.service';
import { StartupState } from './shell/startup-state';
import { UpdateService } from './shell/update.service';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from './testing/test-platform';

@Component({ template: '' })
class StubPage {}

/**
 * A timer runs after the promise callbacks already queued, so the constructor's unawaited chains
 * get their turn before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppComponent', () => {
  function start(platform: TestPlatform, { openElsewhere = false } = {}) {
    // Gives each start a fresh injector, so a second start in one test acts like a restart of the
    // app on the same platform and its stored values.
    TestBed.resetTestingModule();
    let watchers = 0;
    const update = { checkForUpdate: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(platform, { userUuid: '', deviceId: '' }),
        provideRouter([
          { path: 'login', component: StubPage },
          { path: '', pathMatch: 'full', redirectTo: '/login' },
        ]),
        { provide: StartupState, useValue: { openElsewhere: signal(openElsewhere) } },
        { provide: NetworkSyncService, useFactory: () => (watchers++, {}) },
        { provide: UpdateService, useValue: update },
      ],
    });
    TestBed.createComponent(AppComponent);
    return { watchers: () => watchers, update };
  }

  it('brings up the network watcher, stores a device id once, styles the status bar and reports page views', async () => {
    const platform = createTestPlatform();
    // Keeps the app from reporting ready, to prove that the update check waits for it.
    platform.appInfo.holdReady();
    const { watchers, update } = start(platform);
    await settle();
    expect(watchers()).toBe(1);
    expect(update.checkForUpdate).not.toHaveBeenCalled();
    platform.appInfo.releaseReady();
    await settle();
    expect(update.checkForUpdate).toHaveBeenCalledTimes(1);
    const deviceId = platform.prefs.values.get('deviceID');
    expect(deviceId).toMatch(/^device-app00000001-0000-4000-8000-000000000001-\d+$/);
    expect(platform.statusBar.style).toBe('dark');

    await TestBed.inject(Router).navigateByUrl('/');
    // The address asked for was "/"; the one reported is where the redirect ended.
    expect(platform.analytics.pageViews).toEqual(['/login']);
    expect(TestBed.inject(Title).getTitle()).toBe('/login');

    // The second start finds the stored id and must leave it as it is.
    start(platform);
    await settle();
    expect(platform.prefs.values.get('deviceID')).toBe(deviceId);
  });

  it('a tab that found the logbook open elsewhere starts nothing', async () => {
    const platform = createTestPlatform();
    const { watchers, update } = start(platform, { openElsewhere: true });
    await settle();
    expect(update.checkForUpdate).not.toHaveBeenCalled();
    // Even a completed navigation reports nothing here, as the constructor returned before
    // subscribing to the router.
    await TestBed.inject(Router).navigateByUrl('/');
    expect(watchers()).toBe(0);
    expect(platform.prefs.values.has('deviceID')).toBe(false);
    expect(platform.analytics.pageViews).toEqual([]);
  });
});

import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { AppComponent } from './app';
import { NetworkSyncService } from './shell/network-sync.service';
import { StartupState } from './shell/startup-state';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from './testing/test-platform';

@Component({ template: '' })
class StubPage {}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppComponent', () => {
  function start(platform: TestPlatform, { openElsewhere = false } = {}) {
    TestBed.resetTestingModule();
    let watchers = 0;
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(platform, { userUuid: '', deviceId: '' }),
        provideRouter([
          { path: 'login', component: StubPage },
          { path: '', pathMatch: 'full', redirectTo: '/login' },
        ]),
        { provide: StartupState, useValue: { openElsewhere: signal(openElsewhere) } },
        { provide: NetworkSyncService, useFactory: () => (watchers++, {}) },
      ],
    });
    TestBed.createComponent(AppComponent);
    return { watchers: () => watchers };
  }

  it('brings up the network watcher, stores a device id once, styles the status bar and reports page views', async () => {
    const platform = createTestPlatform();
    const { watchers } = start(platform);
    await settle();
    expect(watchers()).toBe(1);
    const deviceId = platform.prefs.values.get('deviceID');
    expect(deviceId).toMatch(/^device-app00000001-0000-4000-8000-000000000001-\d+$/);
    expect(platform.statusBar.style).toBe('dark');

    await TestBed.inject(Router).navigateByUrl('/');
    expect(platform.analytics.pageViews).toEqual(['/login']);
    expect(TestBed.inject(Title).getTitle()).toBe('/login');

    start(platform);
    await settle();
    expect(platform.prefs.values.get('deviceID')).toBe(deviceId);
  });

  it('a tab that found the logbook open elsewhere starts nothing', async () => {
    const platform = createTestPlatform();
    const { watchers } = start(platform, { openElsewhere: true });
    await settle();
    await TestBed.inject(Router).navigateByUrl('/');
    expect(watchers()).toBe(0);
    expect(platform.prefs.values.has('deviceID')).toBe(false);
    expect(platform.analytics.pageViews).toEqual([]);
  });
});

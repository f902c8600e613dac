/*
 * Runs the side menu under a real router with stub pages, and checks which entry is marked and
 * what logout does. `shell` sets up the routes, opens "/nav/home" and hands back the page with its
 * fakes. The fake logout and the replaced `navigateRoot` write to one shared log, which makes
 * their order visible.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { FakeOverlays } from '../testing/fake-overlays';
import { AuthService } from './auth.service';
import { NAV, NAVBottom, SidenavPage } from './sidenav.page';

@Component({ template: 'child' })
class StubPage {}

describe('SidenavPage', () => {
  async function shell() {
    const overlays = new FakeOverlays();
    const log = overlays.log;
    const auth = {
      isAuthenticated: new BehaviorSubject<boolean | null>(true),
      logout: vi.fn(async () => {
        // Delays the log entry by one promise step: a page that did not await `logout()` would log
        // "nav:/" first and fail the test.
        await Promise.resolve();
        log.push('logout');
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers({ nav: false }),
        { provide: AuthService, useValue: auth },
        provideRouter([
          {
            path: 'nav',
            component: SidenavPage,
            children: [
              { path: 'home', component: StubPage },
              { path: 'aircraft', component: StubPage },
              { path: '', pathMatch: 'full', redirectTo: '/nav/home' },
            ],
          },
        ]),
      ],
    });
    // Records the request without navigating, so the harness stays on the page under test.
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(async (url, options) => {
      log.push(`nav:${String(url)}`);
      overlays.navigations.push({ kind: 'root', url: String(url), options });
      return true;
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/nav/home', SidenavPage);
    // The signal changes with the navigation, but the class reaches the DOM only with change
    // detection, so that runs before each reading.
    const activeNames = () => {
      harness.detectChanges();
      return [...harness.routeNativeElement!.querySelectorAll('.active-menu')].map((el) => el.textContent?.trim());
    };
    return { overlays, auth, harness, page, activeNames };
  }

  it('lists the menu entries and marks the one of the latest requested address', async () => {
    const { harness, page, activeNames } = await shell();
    expect(NAV.map((e) => e.name)).toEqual([
      'View Logbook',
      'Add Flights',
      'Aircraft',
      'Licences and Currency',
      'Limits and Graphs',
      'PDF Reports',
      'Airports',
    ]);
    expect(NAVBottom.map((e) => e.link)).toEqual(['/nav/import', '/nav/manageaccount', '/nav/news']);
    // The page is created by this very navigation, yet in time to receive its `NavigationEnd`.
    expect(page.active()).toBe('/nav/home');
    expect(activeNames()).toEqual(['View Logbook']);

    await harness.navigateByUrl('/nav/aircraft');
    expect(activeNames()).toEqual(['Aircraft']);

    // "/nav" is redirected to the logbook, but the address asked for was "/nav": no entry is marked.
    await harness.navigateByUrl('/nav');
    // The event's `url` keeps "/nav"; its `urlAfterRedirects` would be "/nav/home" and would mark
    // "View Logbook".
    expect(page.active()).toBe('/nav');
    expect(activeNames()).toEqual([]);
  });

  it('logout ends the session first, then starts over at "/" in place of the current entry', async () => {
    const { page, overlays } = await shell();
    await page.logout();
    // The log proves the order, while the recorded navigation below proves the `replaceUrl`
    // option.
    expect(overlays.log).toEqual(['logout', 'nav:/']);
    expect(overlays.navigations).toEqual([{ kind: 'root', url: '/', options: { replaceUrl: true } }]);
  });
});

/*
 * Runs the real router with `loginGuard` and `navGuard` over stub pages and checks at which
 * address a navigation ends. `app` builds the routes and puts a bare `BehaviorSubject` in place of
 * `AuthService`, so a test sets the login state by pushing a value into it. The table covers
 * states that are known from the start; the tests after it cover a state that is still unknown and
 * one that changes between navigations.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { BehaviorSubject, filter } from 'rxjs';
import { loginGuard, navGuard } from './auth.guards';
import { AuthService } from './auth.service';

@Component({ template: 'page' })
class StubPage {}

/**
 * A timer callback runs after the promise callbacks already queued, so the async guards get to
 * finish before the address is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('login and nav guards', () => {
  function app(state: boolean | null) {
    // `null` means not known yet: the guards filter it out and go on waiting for a boolean.
    const isAuthenticated = new BehaviorSubject<boolean | null>(state);
    TestBed.configureTestingModule({
      providers: [
        provideLocationMocks(),
        provideRouter([
          { path: 'login', canMatch: [loginGuard], component: StubPage },
          {
            path: 'nav',
            canMatch: [navGuard],
            component: StubPage,
            children: [
              { path: 'home', component: StubPage },
              { path: '', pathMatch: 'full', redirectTo: '/nav/home' },
            ],
          },
          { path: '', pathMatch: 'full', redirectTo: '/login' },
          { path: 'signup', component: StubPage },
        ]),
        { provide: AuthService, useValue: { isAuthenticated } },
      ],
    });
    const router = TestBed.inject(Router);
    const ends: NavigationEnd[] = [];
    router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe((e) => ends.push(e));
    return { router, isAuthenticated, location: TestBed.inject(Location), ends };
  }

  it.each([
    ['/', false, '/login'],
    ['/login', false, '/login'],
    ['/nav/home', false, '/login'],
    ['/nav', false, '/login'],
    ['/signup', false, '/signup'],
    ['/nav/home', true, '/nav/home'],
    ['/nav', true, '/nav/home'],
    ['/login', true, '/nav/home'],
    ['/signup', true, '/signup'],
  ])('%s while logged %s ends at %s', async (url, loggedIn, end) => {
    const { router } = app(loggedIn);
    // The address may pass through several redirects: "/login" while logged in is sent to "/nav"
    // by the guard, and the empty child route there leads on to "/nav/home".
    await router.navigateByUrl(url);
    await settle();
    expect(router.url).toBe(end);
  });

  it('waits for the login state to be known', async () => {
    const { router, isAuthenticated } = app(null);
    const done = router.navigateByUrl('/nav/home');
    await settle();
    // The guard is still waiting, so the navigation has not ended and the router keeps its initial
    // address.
    expect(router.url).toBe('/');
    isAuthenticated.next(true);
    await done;
    expect(router.url).toBe('/nav/home');
  });

  it('after logout the shell is refused again, by address and by Back', async () => {
    const { router, isAuthenticated, location } = app(false);
    await router.navigateByUrl('/');
    isAuthenticated.next(true);
    await router.navigateByUrl('/nav/home', { replaceUrl: true });
    expect(router.url).toBe('/nav/home');

    // The guards read the subject anew at each navigation, so pushing `false` is all it takes to
    // close the shell again.
    isAuthenticated.next(false);
    await router.navigateByUrl('/', { replaceUrl: true });
    expect(router.url).toBe('/login');
    await router.navigateByUrl('/nav/home');
    expect(router.url).toBe('/login');

    location.back();
    await settle();
    expect(router.url).toBe('/login');
  });
});

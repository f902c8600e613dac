/*
 * Drives the login page with its authentication and synchronisation services on a simulated
 * device, with fakes for the overlays and navigation. Overlays, the two sync calls and navigation
 * write to one log, so most tests compare a whole sequence instead of single calls. The platform
 * object plays the device's storage: opening the page again on the same one is the next start of
 * the app, while a new one holds no login. Each opening waits for the automatic login to end
 * before the test goes on.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FlightService } from '../store/flight.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import { newAccount } from '../testing/account-server';
import { FakeOverlays } from '../testing/fake-overlays';
import { useShellDevice } from '../testing/shell-test-bed';
import { createTestPlatform, type TestPlatform } from '../testing/test-platform';
import { AuthService } from './auth.service';
import { AUTO_LOGIN_CHECK_TIMEOUT_MS, LOGIN_TEXTS, LoginPage, verifyMessage } from './login.page';
import { SyncService } from './sync.service';

/**
 * A zero timer fires after the promise callbacks already queued, which lets through work that
 * login() starts without awaiting, such as opening the logbook.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The login page on one device; creation runs the automatic login, which the returned promise waits for. */
async function openLoginPage(platform: TestPlatform = createTestPlatform(), { serverAnswers = true } = {}) {
  const device = useShellDevice({ platform });
  const overlays = new FakeOverlays();
  // Has to come before the first inject: TestBed refuses further configuration once its injector
  // exists.
  TestBed.configureTestingModule({ providers: overlays.providers() });
  const auth = TestBed.inject(AuthService);
  const sync = TestBed.inject(SyncService);
  // Both run for real and show up in the overlay log, so the order of requests and overlays is seen.
  const fullSync = sync.syncDataWithMaster.bind(sync);
  // Bound before the spies go in; calling sync.worldAirportsSync from inside its own mock would
  // call the mock again without end.
  const airports = sync.worldAirportsSync.bind(sync);
  const syncSpy = vi.spyOn(sync, 'syncDataWithMaster').mockImplementation((whileServerWorks) => {
    overlays.log.push('full sync');
    return fullSync(whileServerWorks);
  });
  // With serverAnswers false the check resolves to false at once, which the page takes as an
  // unreachable server, so no test has to sit out the timeout.
  const airportsSpy = vi.spyOn(sync, 'worldAirportsSync').mockImplementation((timeoutMs) => {
    overlays.log.push('airports');
    return serverAnswers ? airports(timeoutMs) : Promise.resolve(false);
  });
  // The instance does not exist yet, so the spy goes on the prototype. It has no replacement body:
  // the real method runs and the spy keeps the promise it returned, which is awaited below.
  const autoLogin = vi.spyOn(LoginPage.prototype, 'tryAutoLogin');
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  expect(autoLogin).toHaveBeenCalledTimes(1);
  await autoLogin.mock.results[0].value;
  // A test may open the page twice; a spy left in place would carry its count over and fail the
  // check for one call.
  autoLogin.mockRestore();
  return { ...device, overlays, auth, sync, syncSpy, airportsSpy, fixture, page };
}

/**
 * Registers on a device of its own, so the platform a test then opens the page on has no stored
 * login. Call it before openLoginPage, because it sets up the test bed for itself.
 */
async function registeredAccount() {
  useShellDevice();
  const account = newAccount('login');
  await TestBed.inject(AuthService).register({ ...account, confirmPassword: account.password });
  return account;
}

describe('LoginPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('logs in by hand, synchronises and opens the logbook; the next start logs in by itself, online or offline', async () => {
    const account = await registeredAccount();
    const platform = createTestPlatform();

    // By hand, online.
    let opened = await openLoginPage(platform);
    // Nothing is stored yet, so tryAutoLogin returned before its first overlay.
    expect(opened.overlays.log).toEqual([]);
    opened.page.credentials.setValue(account);
    // login() starts closing the first overlay and calls the full sync in the same turn, while the
    // second overlay waits for that close. This is why "full sync" stands between "-loading" and
    // the next "loading:" in the log.
    await opened.page.login();
    await settle();
    const uuid = platform.prefs.values.get('user-uuid');
    expect(uuid).toBeTruthy();
    // The full sync starts as the overlay changes to the synchronising one, and ends under it.
    expect(opened.overlays.log).toEqual([
      'loading:',
      'airports',
      '-loading',
      'full sync',
      `loading:${LOGIN_TEXTS.loginSyncMessage}`,
      '-loading',
      'nav:/nav/home',
    ]);
    expect(opened.airportsSpy).toHaveBeenCalledTimes(1);
    expect(opened.syncSpy).toHaveBeenCalledTimes(1);
    expect(opened.overlays.navigations).toEqual([{ kind: 'root', url: '/nav/home', options: { replaceUrl: true } }]);
    expect(await firstValueFrom(opened.auth.isAuthenticated)).toBe(true);
    expect(platform.remoteLog.userUuid).toBe(uuid);
    expect(TestBed.inject(UserPreferencesService).userPrefs?.uuid).toBe(uuid);
    expect(platform.prefs.values.get(`lastSyncTimeStamp${uuid}`)).toBeTruthy();
    expect(opened.messages.toasts).toEqual([]);

    // The next start, online: the stored login is used, with the other synchronising text.
    platform.remoteLog.setUser('');
    opened = await openLoginPage(platform);
    // Unlike the login by hand, the airport check comes after the synchronising overlay here,
    // because tryAutoLogin awaits showLoading before it asks the server.
    expect(opened.overlays.log).toEqual([
      'loading:',
      '-loading',
      `loading:${LOGIN_TEXTS.autoSyncMessage}`,
      'airports',
      'full sync',
      '-loading',
      'nav:/nav/home',
    ]);
    expect(opened.syncSpy).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(opened.auth.isAuthenticated)).toBe(true);
    // The user was blanked before this opening, so a value left from the login by hand cannot
    // satisfy the check.
    expect(platform.remoteLog.userUuid).toBe(uuid);
    // The logbook was read while the server worked, and is handed again as kept.
    const flights = TestBed.inject(FlightService);
    // The cast reaches a method the type does not expose. Spied on after the page has finished, it
    // counts just the reads caused by the next getFlightsHome.
    const read = vi.spyOn(flights as unknown as { readFlightsHome(): unknown }, 'readFlightsHome');
    expect(await flights.getFlightsHome(uuid!)).toEqual([]);
    expect(read).not.toHaveBeenCalled();

    // The next start, offline: no request at all.
    platform.network.setConnectionType('none');
    opened = await openLoginPage(platform);
    const login = vi.spyOn(opened.auth, 'login');
    // The first overlay goes up before the connection type is read, so it appears and closes even
    // offline.
    expect(opened.overlays.log).toEqual(['loading:', '-loading', 'nav:/nav/home']);
    expect(opened.syncSpy).not.toHaveBeenCalled();
    expect(opened.airportsSpy).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    expect(await firstValueFrom(opened.auth.isAuthenticated)).toBe(true);
    expect(TestBed.inject(UserPreferencesService).userPrefs?.uuid).toBe(uuid);
  });

  it('opens the logbook from the device without the full sync when the server does not answer the check at start', async () => {
    const account = await registeredAccount();
    const platform = createTestPlatform();
    const first = await openLoginPage(platform);
    first.page.credentials.setValue(account);
    // Leaves the token and uuid on the platform, which is what makes the second opening log in by
    // itself.
    await first.page.login();

    const opened = await openLoginPage(platform, { serverAnswers: false });
    expect(opened.airportsSpy).toHaveBeenCalledWith(AUTO_LOGIN_CHECK_TIMEOUT_MS);
    expect(opened.syncSpy).not.toHaveBeenCalled();
    // The synchronising text still shows, since its overlay is up before the result of the check
    // is known; just the "full sync" entry is absent.
    expect(opened.overlays.log).toEqual(['loading:', '-loading', `loading:${LOGIN_TEXTS.autoSyncMessage}`, 'airports', '-loading', 'nav:/nav/home']);
    expect(await firstValueFrom(opened.auth.isAuthenticated)).toBe(true);
  });

  it('lets a tap during the automatic login wait for it: no second login, every overlay closed', async () => {
    const account = await registeredAccount();
    const platform = createTestPlatform();
    const first = await openLoginPage(platform);
    first.page.credentials.setValue(account);
    await first.page.login();

    // Set up by hand because openLoginPage would wait for the automatic login to end, and the taps
    // must fall while it is still running.
    useShellDevice({ platform });
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    const login = vi.spyOn(TestBed.inject(AuthService), 'login');
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    // Before the stored login has been read, twice.
    fixture.componentInstance.credentials.setValue(account);
    // The second call gets the promise of the first, and that one waits for the automatic login.
    // It resolves to true, so loginOnce returns without sending anything.
    await Promise.all([fixture.componentInstance.login(), fixture.componentInstance.login()]);
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(overlays.openLoadings).toEqual([]);
    expect(overlays.navigations).toEqual([{ kind: 'root', url: '/nav/home', options: { replaceUrl: true } }]);
  });

  it('joins a second tap to the login by hand under way', async () => {
    const account = await registeredAccount();
    const { overlays, page, auth } = await openLoginPage();
    const login = vi.spyOn(auth, 'login');
    page.credentials.setValue(account);
    // Here the automatic login has already ended with false, so the first tap goes on to the
    // server. The second finds manualLogin set and shares its promise; the field is cleared when
    // that promise settles, so a later tap would start afresh.
    await Promise.all([page.login(), page.login()]);
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(overlays.openLoadings).toEqual([]);
    expect(overlays.navigations).toHaveLength(1);
  });

  it.each([
    ['a token without a user uuid', 'user-token'],
    ['a user uuid without a token', 'user-uuid'],
  ])('%s: no automatic login, no overlay, the empty form', async (_label, key) => {
    const platform = createTestPlatform();
    // The two halves of a stored login live in different stores, the token in the secrets and the
    // uuid in the preferences. tryAutoLogin needs both and otherwise returns false before showing
    // an overlay.
    if (key === 'user-token') platform.secrets.values.set(key, 'a.b.c');
    else platform.prefs.values.set(key, 'user-9');
    const { overlays, auth, page } = await openLoginPage(platform);
    expect(overlays.log).toEqual([]);
    expect(await firstValueFrom(auth.isAuthenticated)).toBe(false);
    expect(page.credentials.getRawValue()).toEqual({ email: '', password: '' });
  });

  // The credentials are functions because the table is built while tests are being collected,
  // whereas registering an account has to happen inside the running test.
  it.each([
    ['a wrong password', async () => ({ ...(await registeredAccount()), password: 'not-the-password' })],
    ['both fields empty (sent as typed)', async () => ({ email: '', password: '' })],
  ])('%s: "Check Your Details", nothing stored, the form keeps its values', async (_label, credentials) => {
    const typed = await credentials();
    const { overlays, page, platform, auth } = await openLoginPage();
    page.credentials.setValue(typed);
    await page.login();
    // The overlay is closed before the alert is created, so the two never stand on top of each
    // other.
    expect(overlays.log).toEqual(['loading:', '-loading', 'alert:Error']);
    expect(overlays.alerts[0].options).toMatchObject({ message: 'Check Your Details', buttons: ['OK'] });
    expect(platform.secrets.values.size).toBe(0);
    expect(page.credentials.getRawValue()).toEqual(typed);
    expect(await firstValueFrom(auth.isAuthenticated)).toBe(false);
  });

  it('an address still to be verified: the verification message with the support address', async () => {
    const { overlays, page, auth, env, syncSpy } = await openLoginPage();
    // A stubbed answer stands in for the server's; "verify" makes loginOnce stop before any
    // synchronisation.
    vi.spyOn(auth, 'login').mockResolvedValue('verify');
    page.credentials.setValue({ email: 'new@example.test', password: 'secret-1' });
    await page.login();
    expect(overlays.log).toEqual(['loading:', '-loading', 'alert:Error']);
    expect(overlays.alerts[0].options['message']).toBe(
      `Please verify your email address or contact us at "${env.supportEmail}" if you have any issues`,
    );
    expect(verifyMessage('help@x.test')).toContain('"help@x.test"');
    expect(syncSpy).not.toHaveBeenCalled();
    expect(overlays.navigations).toEqual([]);
  });

  it('offline: the "Network" alert, and nothing is sent', async () => {
    const platform = createTestPlatform();
    platform.network.setConnectionType('none');
    const { overlays, page, auth } = await openLoginPage(platform);
    const login = vi.spyOn(auth, 'login');
    page.credentials.setValue({ email: 'a@b.test', password: 'secret-1' });
    await page.login();
    expect(login).not.toHaveBeenCalled();
    // No "loading:" entry: loginOnce looks at the connection before it puts up an overlay.
    expect(overlays.log).toEqual(['alert:Network']);
    expect(overlays.alerts[0].options).toMatchObject({ message: 'Please connect to a network for initial Login', buttons: ['OK'] });
  });

  it('shows each error box once its field was changed or left, and only while it fails', async () => {
    const { fixture, page } = await openLoginPage();
    // Renders anew, then reads one error box. Null means the box is not on the page, as distinct
    // from a box with empty text.
    const text = (id: string) => {
      // Set by hand, no input event marks the page for checking.
      fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
      fixture.detectChanges();
      const el = fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      return el?.textContent?.trim() ?? null;
    };
    // Both fields are empty and so already invalid, but neither has been touched or changed.
    expect(text('login-email-error')).toBeNull();
    expect(text('login-password-error')).toBeNull();

    page.email.markAsTouched();
    expect(text('login-email-error')).toBe('Email is required');
    page.email.setValue('pilot@example');
    page.email.markAsDirty();
    expect(text('login-email-error')).toBe('Email is invalid');
    page.email.setValue('pilot@example.test');
    expect(text('login-email-error')).toBeNull();

    // Five characters fail and six pass, which pins the limit at six inclusive.
    page.password.setValue('12345');
    page.password.markAsDirty();
    expect(text('login-password-error')).toBe('Password needs to be 6 characters');
    page.password.setValue('123456');
    expect(text('login-password-error')).toBeNull();
    // An empty password is also too short, yet the message asked for is the one about the missing
    // value.
    page.password.setValue('');
    expect(text('login-password-error')).toBe('Password is required');

    const button = fixture.nativeElement.querySelector('[data-testid="login-submit"]') as HTMLElement;
    // Compared untrimmed, so the trailing space of the label counts.
    expect(button.textContent).toBe('Sign In ');
  });
});

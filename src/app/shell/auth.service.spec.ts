/*
 * Tests `AuthService` in two settings: whole sequences of register, login, password change and
 * logout against the local account server, and single answers scripted by hand through the HTTP
 * testing controller. The first group shows what ends up in which store and what a logout removes.
 * The second seeds an earlier login before the request, so it can show that a refused answer
 * changes nothing stored and which token a password change sends.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { newAccount } from '../testing/account-server';
import { SCRIPTED_ORIGIN, useShellDevice } from '../testing/shell-test-bed';
import { AuthError, AuthService } from './auth.service';

/** An unsigned token whose payload is `payload` (the app never checks signatures). */
const tokenWith = (payload: unknown) =>
  `e30.${btoa(JSON.stringify(payload)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.sig`;

describe('AuthService', () => {
  beforeEach(() => {
    // The refusal and failure paths log to the console; the spy keeps the test output quiet and
    // records the calls, which the last test reads.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('against the local account server', () => {
    it('registers, logs in and keeps the login in the right stores until logout', async () => {
      const device = useShellDevice();
      const auth = TestBed.inject(AuthService);
      const account = newAccount();
      expect(await firstValueFrom(auth.isAuthenticated)).toBe(false);

      expect(await auth.register({ ...account, confirmPassword: account.password })).toBe('success');
      // A second registration of the same address is told apart from other refusals by its reason,
      // "exists".
      await expect(auth.register({ ...account, confirmPassword: account.password })).rejects.toEqual(new AuthError('exists'));

      const answer = await auth.login(account);
      expect(answer).toMatchObject({ status: 'success' });
      const token = (answer as { token: string }).token;
      // Token parts use the URL form of base64, so "-" and "_" are turned back into "+" and "/"
      // before `atob` can read them.
      const payload = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
      expect(device.platform.secrets.values.get('user-token')).toBe(token);
      expect(device.platform.secrets.values.get('api-access-key')).toBe(payload.apiKey);
      expect(device.platform.prefs.values.get('user-uuid')).toBe(payload.uuid);
      // The token belongs in the credential store alone; a copy in the preferences would fail
      // here.
      expect([...device.platform.prefs.values.keys()]).not.toContain('user-token');
      // `userUUID` may be absent from the payload; the service then hands the remote log an empty
      // string, and the test allows for the same.
      expect(device.platform.remoteLog.userUuid).toBe(payload.userUUID ?? '');
      expect(await auth.getStoredToken()).toBe(token);
      expect(await auth.getStoredUuid()).toBe(payload.uuid);

      // `login` stores the credentials but does not change this state, so the test sets it itself
      // to let the logout have something to reset.
      auth.isAuthenticated.next(true);
      await auth.logout();
      // A second logout finds nothing stored and must still go through without failing.
      await auth.logout();
      expect(await auth.getStoredToken()).toBe(false);
      expect(await auth.getStoredUuid()).toBe(false);
      expect(device.platform.secrets.values.has('api-access-key')).toBe(false);
      // Logout removes its three login keys one by one rather than clearing the stores, so the
      // device's own id stays.
      expect(device.platform.prefs.values.get('deviceID')).toBeTruthy();
      expect(await firstValueFrom(auth.isAuthenticated)).toBe(false);
      // One dismissal for each of the two logouts: the overlay is dismissed even when nobody was
      // logged in.
      expect(device.messages.loadingDismissals).toBe(2);
    });

    it('refuses a wrong password and changes the password of a logged-in user', async () => {
      useShellDevice();
      const auth = TestBed.inject(AuthService);
      const account = newAccount();
      await auth.register({ ...account, confirmPassword: account.password });
      await expect(auth.login({ ...account, password: 'wrong-password' })).rejects.toEqual(new AuthError('error'));
      // Neither the registration nor the refused login may leave a token behind.
      expect(await auth.getStoredToken()).toBe(false);

      // The password change sends the stored token, so the user has to be logged in first.
      await auth.login(account);
      expect(await auth.resetPassword({ currentPWD: account.password, newPWD: 'Another-pass-1' })).toMatch(/success/i);
      await auth.logout();
      // The old password being refused, and the new one accepted, proves that the server took the
      // change.
      await expect(auth.login(account)).rejects.toEqual(new AuthError('error'));
      expect(await auth.login({ ...account, password: 'Another-pass-1' })).toMatchObject({ status: 'success' });
    });
  });

  describe('answers the server may give', () => {
    function scripted() {
      const device = useShellDevice({ scripted: true });
      // An earlier login is seeded so that a test can tell "left untouched" from "never written",
      // and so that the password change has a token to send.
      device.platform.secrets.values.set('user-token', 'earlier-token');
      device.platform.prefs.values.set('user-uuid', 'earlier-user');
      return { ...device, auth: TestBed.inject(AuthService), http: device.http! };
    }

    it.each([
      ['"verify"', { status: 'verify' }, 'verify'],
      ['another status', { status: 'locked' }, new AuthError('error')],
      ['a token that is not a token', { status: 'success', token: 'not-a-token' }, new AuthError('error')],
      ['a token without a user', { status: 'success', token: tokenWith({ apiKey: 'k' }) }, new AuthError('error')],
      ['a token that is not text', { status: 'success', token: 42 }, new AuthError('error')],
    ])('%s leaves the earlier stored login untouched', async (_label, body, outcome) => {
      const { auth, http, platform } = scripted();
      const login = auth.login({ email: 'a@example.test', password: 'pw' });
      // `login` awaits nothing before it posts, so the request can be expected right after the
      // call.
      const request = http.expectOne(`${SCRIPTED_ORIGIN}/auth/v1/?action=login`);
      // No header beyond the content type: the earlier token in the store is not sent along with a
      // login.
      expect(request.request.headers.keys()).toEqual(['Content-Type']);
      expect(request.request.body).toEqual({ credentials: { email: 'a@example.test', password: 'pw' } });
      request.flush(body);
      // "verify" is a normal answer and resolves; the other rows carry the error that the promise
      // must reject with.
      if (outcome === 'verify') expect(await login).toBe('verify');
      else await expect(login).rejects.toEqual(outcome);
      // The service checks the status and decodes the token before its first write, so a bad
      // answer cannot leave half of a new login next to half of the old one.
      expect(platform.secrets.values.get('user-token')).toBe('earlier-token');
      expect(platform.prefs.values.get('user-uuid')).toBe('earlier-user');
    });

    it('fails with the HTTP error when the login request fails', async () => {
      const { auth, http } = scripted();
      const login = auth.login({ email: 'a@example.test', password: 'pw' });
      http.expectOne(`${SCRIPTED_ORIGIN}/auth/v1/?action=login`).flush({ status: 'error' }, { status: 500, statusText: 'Server Error' });
      // The HTTP error reaches the caller unchanged, not as an `AuthError`, so a page can tell a
      // failed request from a refused login.
      await expect(login).rejects.toMatchObject({ status: 500 });
    });

    it('sends the password change as a form with the stored token and answers its status', async () => {
      const { auth, http } = scripted();
      const change = auth.resetPassword({ currentPWD: 'old', newPWD: 'new' });
      // `resetPassword` first awaits the stored token, so the request does not exist yet when the
      // call returns and has to be polled for.
      const request = await vi.waitFor(() => http.expectOne(`${SCRIPTED_ORIGIN}/auth/v1/?action=changePassword`));
      expect(request.request.headers.keys()).toEqual(['Content-Type']);
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      const fields = new URLSearchParams(request.request.body as string);
      expect(fields.get('token')).toBe('earlier-token');
      // The form has two fields, and `item` holds the whole change as JSON text, so it is parsed
      // before comparing.
      expect(JSON.parse(fields.get('item')!)).toEqual({ currentPWD: 'old', newPWD: 'new' });
      // A refusal in the body of a successful response resolves with the server's text; only a
      // failed request rejects.
      request.flush({ status: 'Wrong password' });
      expect(await change).toBe('Wrong password');
    });

    it('fails the password change when the request fails, logging no body', async () => {
      const { auth, http } = scripted();
      const errors = vi.mocked(console.error);
      const change = auth.resetPassword({ currentPWD: 'old-secret', newPWD: 'new-secret' });
      const request = await vi.waitFor(() => http.expectOne(`${SCRIPTED_ORIGIN}/auth/v1/?action=changePassword`));
      // A network failure carries no HTTP status, which Angular reports as status 0.
      request.error(new ProgressEvent('error'));
      await expect(change).rejects.toMatchObject({ status: 0 });
      // Both passwords contain "secret", so this one pattern catches either of them, or the token,
      // in anything logged.
      expect(JSON.stringify(errors.mock.calls)).not.toMatch(/secret|earlier-token/);
    });
  });
});

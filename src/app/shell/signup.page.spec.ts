/*
 * Drives the sign-up page through its component instance and checks what a user would see pop up.
 * Each test makes a new page on a fake device, fills fields through the form controls and calls
 * register() directly instead of submitting the form. Alerts, spinners, dialogs and navigations go
 * to one fake, whose log shows their order as well as their presence. Error boxes are read from
 * the rendered template by test id, so form state and markup are checked together.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { newAccount } from '../testing/account-server';
import { FakeOverlays } from '../testing/fake-overlays';
import { useShellDevice } from '../testing/shell-test-bed';
import { createTestPlatform } from '../testing/test-platform';
import { AuthError, AuthService } from './auth.service';
import { PrivacyPolicyDialog } from './privacy-policy.dialog';
import { SIGNUP_TEXTS, SignupPage } from './signup.page';

/**
 * Builds the page on a device made from the given platform. The order matters: the overlay
 * providers have to be registered before createComponent, because TestBed refuses further
 * configuration once it has been instantiated. The device's own members are returned beside the
 * page, so a test takes only what it needs.
 */
function openSignupPage(platform = createTestPlatform()) {
  const device = useShellDevice({ platform });
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({ providers: overlays.providers() });
  const fixture = TestBed.createComponent(SignupPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const auth = TestBed.inject(AuthService);
  /** Text of an error box, "" for an empty one, null when it is not shown. */
  const errorBox = (id: string) => {
    // Set by hand, no input event marks the page for checking.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    const el = fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    return el ? (el.textContent ?? '').trim() : null;
  };
  /** Types into a field as a user would: changed, then left. */
  const type = (name: 'email' | 'password' | 'confirmPassword', value: string) => {
    // setValue alone leaves a control neither dirty nor touched, and the error boxes depend on
    // those flags, so both are set by hand.
    const control = page.credentials.controls[name];
    control.setValue(value);
    control.markAsDirty();
    control.markAsTouched();
  };
  return { ...device, overlays, fixture, page, auth, errorBox, type };
}

describe('SignupPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('registers a new address: the success alert, then the login page as the new root behind it', async () => {
    const { page, overlays, type } = openSignupPage();
    const account = newAccount('signup');
    type('email', account.email);
    type('password', account.password);
    type('confirmPassword', account.password);
    await page.register();
    // The loading overlay is dismissed last, after the alert is up and the navigation is done, so
    // the login page is already in place when the spinner goes.
    expect(overlays.log).toEqual(['loading:', 'alert:Success', 'nav:/login', '-loading']);
    expect(overlays.alerts[0].options).toMatchObject({
      message: 'Registration successful. You will receive an Email confirmation shortly ',
      buttons: ['OK'],
    });
    expect(overlays.navigations[0].kind).toBe('root');

    // The same address again.
    await page.register();
    // The first registration left four entries, so slice(4) keeps just those of the second: no
    // navigation follows an error.
    expect(overlays.log.slice(4)).toEqual(['loading:', 'alert:Error', '-loading']);
    expect(overlays.alerts[1].options['message']).toBe('The Email Address provided has already been Registered');
    expect(page.credentials.getRawValue()).toEqual({ ...account, confirmPassword: account.password });
  });

  // An AuthError whose reason is not 'exists' and a plain Error end in the same general message.
  // The plain Error is also logged to the console, which beforeEach silences.
  it.each([
    ['an error answer', new AuthError('error')],
    ['no answer', new Error('Http failure response: 0 Unknown Error')],
  ])('%s: an "Error" alert with "OK", the form kept', async (_label, failure) => {
    const { page, overlays, auth, type } = openSignupPage();
    vi.spyOn(auth, 'register').mockRejectedValue(failure);
    type('email', 'pilot@example.test');
    type('password', 'secret-1');
    type('confirmPassword', 'secret-1');
    await page.register();
    expect(overlays.log).toEqual(['loading:', 'alert:Error', '-loading']);
    expect(overlays.alerts[0].options).toMatchObject({ message: SIGNUP_TEXTS.failedMessage, buttons: ['OK'] });
    expect(overlays.navigations).toEqual([]);
    expect(page.email.value).toBe('pilot@example.test');
  });

  it('offline: the "Network" alert, nothing sent', async () => {
    const platform = createTestPlatform();
    platform.network.setConnectionType('none');
    const { page, overlays, auth, type } = openSignupPage(platform);
    const register = vi.spyOn(auth, 'register');
    type('email', 'pilot@example.test');
    type('password', 'secret-1');
    type('confirmPassword', 'secret-1');
    await page.register();
    expect(register).not.toHaveBeenCalled();
    // There is no 'loading:' entry, as the connection is checked before the spinner is created.
    expect(overlays.log).toEqual(['alert:Network']);
    expect(overlays.alerts[0].options['message']).toBe('Internet connection is required to Register');
  });

  // Each row leaves at least one control with an error, so register() returns before the network
  // check. With {} the loop below runs zero times and the form keeps its empty starting values.
  it.each([
    ['all fields untouched and empty', {}],
    ['a password of 5 characters', { email: 'a@b.test', password: '12345', confirmPassword: '12345' }],
    ['an invalid address', { email: 'a@b', password: '123456', confirmPassword: '123456' }],
    ['a different confirmation', { email: 'a@b.test', password: '123456', confirmPassword: '123457' }],
    ['an empty confirmation', { email: 'a@b.test', password: '123456', confirmPassword: '' }],
  ])('%s: nothing is sent and nothing pops up', async (_label, fields) => {
    const { page, overlays, auth, type } = openSignupPage();
    const register = vi.spyOn(auth, 'register');
    // The casts are for the compiler; at run time the name can be any of the three fields.
    for (const [name, value] of Object.entries(fields)) type(name as 'email', value as string);
    await page.register();
    expect(register).not.toHaveBeenCalled();
    expect(overlays.log).toEqual([]);
  });

  it('shows the error boxes of fields changed or left, with the mismatch only for the confirmation', () => {
    const { page, errorBox, type } = openSignupPage();
    expect([errorBox('signup-email-error'), errorBox('signup-password-error'), errorBox('signup-confirm-password-error')]).toEqual([
      null,
      null,
      null,
    ]);

    type('password', '12345');
    expect(errorBox('signup-password-error')).toBe('Password needs to be 6 characters');
    type('password', '123456');
    expect(errorBox('signup-password-error')).toBeNull();

    // The confirmation is judged once it was left.
    page.confirmPassword.setValue('123457');
    page.confirmPassword.markAsDirty();
    expect(errorBox('signup-confirm-password-error')).toBeNull();
    page.confirmPassword.markAsTouched();
    expect(errorBox('signup-confirm-password-error')).toBe('Password and Confirm Password must be match');

    // Changing the password to equal the confirmation clears the mismatch without touching the confirmation.
    page.password.setValue('123457');
    // Setting the password reruns the validator of the whole group, which takes its error off the
    // confirmation control: '123457' now equals '123457'.
    expect(page.confirmPassword.errors).toBeNull();
    expect(errorBox('signup-confirm-password-error')).toBeNull();
    page.password.setValue('1234578');
    expect(errorBox('signup-confirm-password-error')).toBe('Password and Confirm Password must be match');

    // Emptied after it was touched: the box shows, without the mismatch text.
    type('confirmPassword', '');
    expect(page.confirmPassword.errors).toEqual({ required: true });
    expect(errorBox('signup-confirm-password-error')).toBe('');
    // The group validator runs again with 'abcdef' against '' and has to leave the required error
    // in place, without adding a mismatch.
    page.password.setValue('abcdef');
    expect(page.confirmPassword.errors).toEqual({ required: true });

    type('email', 'pilot@');
    expect(errorBox('signup-email-error')).toBe('Email is invalid');
    type('email', '');
    expect(errorBox('signup-email-error')).toBe('Email is required');
  });

  it('opens the privacy policy as a dialog and closes it on a back step, leaving the form as it was', async () => {
    const { page, overlays, type } = openSignupPage();
    type('email', 'pilot@example.test');
    await page.openPrivacyPolicy();
    expect(overlays.modals).toHaveLength(1);
    expect(overlays.modals[0].options['component']).toBe(PrivacyPolicyDialog);
    // The page listens for popstate on window. The listener's promise cannot be reached from here,
    // so a zero timeout lets its awaited steps finish before the modal is checked.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(overlays.modals[0].dismissed).toBe(true);
    expect(page.email.value).toBe('pilot@example.test');
  });
});

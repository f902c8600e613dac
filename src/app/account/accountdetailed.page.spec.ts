/*
 * Runs the account-details page on a test device that is signed in to a local account server.
 * signedIn has to come first: it sets up the providers, brings the user row and fills the shared
 * record; open then creates the page and waits until it is ready. Tests work the controls through
 * emit or call page methods, and read the outcome from the toasts, the database row, the shared
 * record and the spy on live sync. Dialogs and the confirmation give scripted answers. A change
 * made to userPrefs between signedIn and open is what the page starts from.
 */
import { effect } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../shell/auth.service';
import { SyncService } from '../shell/sync.service';
import { FLIGHT_BULK_COLUMNS } from '../store/flight-columns';
import { FlightService } from '../store/flight.service';
import { PRIVILEGED_ACCOUNT_UUIDS } from '../store/user-parameter.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { newAccount } from '../testing/account-server';
import { type ShellDevice, useShellDevice } from '../testing/shell-test-bed';
import { AccountConfirmService } from './account-confirm.service';
import { AccountdetailedPage } from './accountdetailed.page';

/** The dialog controller as far as the page uses it: records dismissals, hands back a scripted result. */
class FakeModals {
  /**
   * Counts how often the page closes the dialog it is itself shown in.
   */
  dismissals = 0;
  /**
   * The options of each dialog the page opened, oldest first.
   */
  opened: { component: unknown; componentProps?: Record<string, unknown>; backdropDismiss?: boolean }[] = [];
  /**
   * What a dialog hands back as its data; undefined means it was closed without a choice.
   */
  result: unknown;

  /**
   * The dialog is dismissed as soon as the page waits for it, and result is read at that moment,
   * so a test may set it at any time before.
   */
  async create(options: FakeModals['opened'][number]) {
    this.opened.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.result }) };
  }

  async dismiss() {
    this.dismissals++;
    return true;
  }
}

/**
 * What a test gets to steer and observe. confirm.answer and modals.result are read when the page
 * asks, so they can be changed between two steps of one test.
 */
interface Setup {
  device: ShellDevice;
  me: string;
  account: { email: string; password: string };
  modals: FakeModals;
  confirm: { answer: boolean; asked: number; confirm: () => Promise<boolean> };
  liveSync: ReturnType<typeof vi.spyOn>;
}

/**
 * A device signed in to a fresh account of the local account server, its user row brought by a full sync; the
 * dialogs and the confirmation are scripted.
 */
async function signedIn({ privileged = [] as string[] | 'me' } = {}): Promise<Setup> {
  const device = useShellDevice();
  // Cuts the real time down to a whole second, so 1700000000987 becomes 1700000000000 and the
  // device starts without a millisecond part.
  device.platform.clock.ms = Math.floor(Date.now() / 1000) * 1000;
  const modals = new FakeModals();
  const confirm = {
    answer: true,
    asked: 0,
    // Uses this, so it has to be called on the object for the count to go up.
    async confirm() {
      this.asked++;
      return this.answer;
    },
  };
  // For "me" the uuid is known only after the login, so an empty list is provided now and the uuid
  // is pushed into the same array later. A given list is copied, which leaves the caller's array
  // alone.
  const privilegedList = privileged === 'me' ? [] : [...privileged];
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
  // Overrides have to precede the first inject below, because that creates the test module and
  // TestBed refuses changes afterwards.
  TestBed.overrideProvider(ModalController, { useValue: modals });
  TestBed.overrideProvider(AccountConfirmService, { useValue: confirm });
  TestBed.overrideProvider(PRIVILEGED_ACCOUNT_UUIDS, { useValue: privilegedList });
  const account = newAccount('account');
  const auth = TestBed.inject(AuthService);
  await auth.register({ ...account, confirmPassword: account.password });
  await auth.login(account);
  const me = (await auth.getStoredUuid()) as string;
  if (privileged === 'me') privilegedList.push(me);
  const sync = TestBed.inject(SyncService);
  // The sync brings the user row into the local database and getUserParams then loads it into the
  // shared record, so the two cannot trade places.
  await sync.syncDataWithMaster();
  await TestBed.inject(UserPreferencesService).getUserParams();
  // Placed after the set-up so that its own sync work is not counted. The spy has no replacement
  // body, so the real live sync still runs.
  const liveSync = vi.spyOn(sync, 'liveDataSync');
  return { device, me, account, modals, confirm, liveSync };
}

/**
 * Sets just the inputs a test names, so an empty object leaves the page with its own defaults.
 * They are in place before the first change detection, so the page starts out with them.
 */
async function open(inputs: { id?: string; fromNewFlightPage?: boolean }) {
  const fixture = TestBed.createComponent(AccountdetailedPage);
  // The router binds the section id as an input; the dialog controller assigns its properties to the instance.
  if ('id' in inputs) fixture.componentRef.setInput('id', inputs.id);
  if ('fromNewFlightPage' in inputs) Object.assign(fixture.componentInstance, { fromNewFlightPage: inputs.fromNewFlightPage });
  fixture.detectChanges();
  // The page loads asynchronously; the elements are used only after its own ready signal and a
  // stable fixture.
  await vi.waitFor(() => expect(fixture.componentInstance.ready()).toBe(true));
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/**
 * Gives null for an absent element, which the tests use to show that something is not on the page.
 */
const byTestId = (el: HTMLElement, id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

/** What an Ionic control emits when the user changes it. */
function emit(el: HTMLElement | null, event: 'ionInput' | 'ionChange', detail: Record<string, unknown>) {
  // Fails with a clear message when the control is missing, for instance because another section
  // is shown.
  if (!el) throw new Error('control not on the page');
  // The form bindings read the control's own value.
  if (event === 'ionInput') (el as HTMLIonInputElement).value = detail['value'] as string;
  el.dispatchEvent(new CustomEvent(event, { detail, bubbles: true }));
}

/**
 * Reads the database and not the shared record, so a test can tell what was written from what is
 * merely shown. Without a row the result is undefined, despite the type.
 */
async function stored(device: ShellDevice, me: string): Promise<UserParametersRecord> {
  const conn = await device.platform.sqlite.open('global.db');
  return (await conn.run('SELECT * FROM userParametersTable WHERE uuid = ?', [me])).rows[0] as unknown as UserParametersRecord;
}

/**
 * Waits for pending work first and renders afterwards, so that values changed by that work reach
 * the elements.
 */
async function settle(fixture: ComponentFixture<unknown>) {
  await fixture.whenStable();
  fixture.detectChanges();
}

const toasts = (device: ShellDevice) => device.messages.toasts.map((t) => t.message);

describe('AccountdetailedPage', () => {
  // Keeps what the code logs during these tests out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('sections', () => {
    it.each([
      ['yourDetails', 'Your Details'],
      ['userDetails', 'Pilot Details '],
      ['logbookPreferences', 'Logbook Preferences'],
      ['timePreferences', 'Time Preferences'],
      ['changePassword', 'Change Password'],
      ['data', 'Your Data'],
    ])('"%s" shows its own section under the title "%s"', async (id, title) => {
      await signedIn();
      const { el } = await open({ id });
      expect(byTestId(el, 'account-title')?.textContent).toBe(title);
      // Counts by prefix, so a second section shown beside the right one would fail the test.
      expect(el.querySelectorAll('[data-testid^="account-section-"]')).toHaveLength(1);
      expect(byTestId(el, `account-section-${id}`)).not.toBeNull();
    });

    it.each([['an unknown id', 'nothing'], ['no id at all', undefined]])('%s gives an empty title and no section', async (_label, id) => {
      await signedIn();
      const { el } = await open(id === undefined ? {} : { id });
      expect(byTestId(el, 'account-title')?.textContent).toBe('');
      expect(el.querySelector('[data-testid^="account-section-"]')).toBeNull();
    });

    it('opened from the new-flight page shows the time-field section alone, without header, whatever the route says', async () => {
      await signedIn();
      // The id names another section on purpose: the flag has to win over it.
      const { el } = await open({ id: 'data', fromNewFlightPage: true });
      expect(el.querySelector('ion-header')).toBeNull();
      expect(byTestId(el, 'account-section-timePreferences')).not.toBeNull();
      expect(byTestId(el, 'account-section-data')).toBeNull();
    });
  });

  describe('save ("Update")', () => {
    it('stores the typed name with a new stamp, sends the row live and says "Saved"', async () => {
      const { device, me, liveSync } = await signedIn();
      const before = await stored(device, me);
      // Moves the clock on so that the saved stamp is later than the one just read; with a clock
      // standing still the two could be equal and the comparison below would fail.
      device.platform.clock.advance(5_000);
      const { fixture, el } = await open({ id: 'yourDetails' });
      expect([(byTestId(el, 'account-email') as HTMLIonInputElement).readonly, (byTestId(el, 'account-member-since') as HTMLIonInputElement).readonly]).toEqual([true, true]);
      emit(byTestId(el, 'account-first-name'), 'ionInput', { value: 'Bea' });
      byTestId(el, 'account-update')!.click();
      // A click returns no promise, so the toast is what tells that the save is through.
      await vi.waitFor(() => expect(toasts(device)).toEqual(['Saved']));
      await settle(fixture);
      const after = await stored(device, me);
      expect(after.firstName).toBe('Bea');
      expect(after.email).toBe(before.email);
      expect(after.joinDate).toBe(before.joinDate);
      expect(after.updateTimeStamp > before.updateTimeStamp).toBe(true);
      expect(liveSync).toHaveBeenCalledWith(me, 'userParams', 'update');
      // Waits for the live sync the page started and looks at the toasts again: the sync must not
      // add a message of its own.
      await liveSync.mock.results[0].value;
      expect(toasts(device)).toEqual(['Saved']);
      // The save has to reach the shared record too, or its other readers would keep the old name.
      expect(TestBed.inject(UserPreferencesService).userPrefs?.firstName).toBe('Bea');
    });

    it('says the save failed, and sends nothing, when the row could not be written', async () => {
      const { device, me, liveSync } = await signedIn();
      const { page } = await open({ id: 'yourDetails' });
      const conn = await device.platform.sqlite.open('global.db');
      // With the row gone the save has nothing to write to, which brings about the failure.
      await conn.run('DELETE FROM userParametersTable WHERE uuid = ?', [me]);
      page.setText('firstName', 'Bea');
      await page.updateYourDetails();
      expect(toasts(device)).toEqual(['Not Saved - Please Try Again']);
      expect(liveSync).not.toHaveBeenCalled();
    });

    it('in the dialog closes only after a successful save', async () => {
      const { device, me, modals } = await signedIn();
      const { page } = await open({ fromNewFlightPage: true });
      await page.updateYourDetails();
      expect([toasts(device), modals.dismissals]).toEqual([['Saved'], 1]);
      const conn = await device.platform.sqlite.open('global.db');
      await conn.run('DELETE FROM userParametersTable WHERE uuid = ?', [me]);
      await page.updateYourDetails();
      // The second save fails, so the count of dismissals stays at 1 and the dialog stays open for
      // another try.
      expect([toasts(device), modals.dismissals]).toEqual([['Saved', 'Not Saved - Please Try Again'], 1]);
    });
  });

  describe('preferences', () => {
    it('writes each list and tick box in its stored form', async () => {
      const { device, me } = await signedIn();
      const { fixture, el } = await open({ id: 'logbookPreferences' });
      // The controls give text or true, while the row holds "18" and "0" as numbers, "dec" as the
      // pair 0 and 1, and the tick as 1. Fields such as the time zone keep the text of the list.
      emit(byTestId(el, 'account-logs-per-page'), 'ionChange', { value: '18' });
      emit(byTestId(el, 'account-iata'), 'ionChange', { value: '0' });
      emit(byTestId(el, 'account-timezone'), 'ionChange', { value: 'LT' });
      emit(byTestId(el, 'account-time-units'), 'ionChange', { value: 'dec' });
      emit(byTestId(el, 'account-starting-view'), 'ionChange', { value: 'totals' });
      emit(byTestId(el, 'account-authority'), 'ionChange', { value: 'faa' });
      emit(byTestId(el, 'account-use-custom-table'), 'ionChange', { checked: true });
      byTestId(el, 'account-update')!.click();
      await vi.waitFor(() => expect(toasts(device)).toEqual(['Saved']));
      await settle(fixture);
      expect(await stored(device, me)).toMatchObject({
        logsPerPage: 18, iataSearch: 0, timezonePref: 'LT', timeUnitHHMM: 0, timeUnitDecimal: 1,
        startingViewPreference: 'totals', authority: 'faa', usecustomtable: 1,
      });
    });

    it.each([
      [1, 'hhmm'], ['1', 'hhmm'], [0, 'dec'], ['', 'dec'], [null, 'dec'],
    ] as const)('shows the time unit %j as "%s"', async (value, shown) => {
      await signedIn();
      // Set on the shared record before the page opens, since that is where the page takes its
      // start values from. Whatever is not 1 or "1" counts as decimal, also an empty text and
      // null.
      TestBed.inject(UserPreferencesService).userPrefs!.timeUnitHHMM = value;
      const { el } = await open({ id: 'logbookPreferences' });
      expect((byTestId(el, 'account-time-units') as HTMLIonSelectElement).value).toBe(shown);
    });

    it('keeps unknown defaults members, writes true and false for the ticked ones, and stores the custom time names', async () => {
      const { device, me } = await signedIn();
      const prefs = TestBed.inject(UserPreferencesService);
      // One known member and one the page has no box for; the second has to survive a save.
      prefs.userPrefs!.defaultTimePreferences = '{"defaultDual":true,"laterMember":"kept"}';
      const { page, el } = await open({ id: 'timePreferences' });
      emit(byTestId(el, 'account-default-defaultPic'), 'ionChange', { checked: true });
      emit(byTestId(el, 'account-custom2'), 'ionInput', { value: 'Glider tow' });
      await page.updateYourDetails();
      expect(JSON.parse((await stored(device, me)).defaultTimePreferences!)).toEqual({ defaultDual: true, laterMember: 'kept', defaultPic: true });
      expect((await stored(device, me)).custom2).toBe('Glider tow');

      emit(byTestId(el, 'account-default-defaultPic'), 'ionChange', { checked: false });
      await page.updateYourDetails();
      // Compares the exact text: unticking writes false and does not drop the member, and
      // defaultPic stays last, where the first save put it.
      expect((await stored(device, me)).defaultTimePreferences).toBe('{"defaultDual":true,"laterMember":"kept","defaultPic":false}');
    });

    // The array is valid JSON yet no object, so it is treated like unreadable text.
    it.each([['absent', null], ['not an object', '[true]'], ['not JSON', '{defaultPic']])(
      'starts from no defaults when the stored text is %s',
      async (_label, text) => {
        const { device, me } = await signedIn();
        TestBed.inject(UserPreferencesService).userPrefs!.defaultTimePreferences = text;
        const { page, el } = await open({ id: 'timePreferences' });
        expect((byTestId(el, 'account-default-defaultPic') as HTMLIonCheckboxElement).checked).toBe(false);
        await page.updateYourDetails();
        // Saving without a tick writes an empty object and not a false for each box, and it
        // replaces the unusable text.
        expect((await stored(device, me)).defaultTimePreferences).toBe('{}');
      },
    );

    it('shows a display tick box change at once to every reader of the shared record, and writes it only on "Update"', async () => {
      const { device, me } = await signedIn();
      const prefs = TestBed.inject(UserPreferencesService);
      // The row starts with the number 1 while a tick sets the text "1"; both mean on, but the
      // difference shows below which value came from the tick.
      expect((await stored(device, me)).showSimIFR).toBe(1);
      const seen: unknown[] = [];
      const { fixture, el } = await open({ id: 'timePreferences' });
      // A reader like the new-flight page: it follows the holder's record.
      TestBed.runInInjectionContext(() => effect(() => seen.push(prefs.userPrefs?.showSimIFR)));
      // Lets the reader run once with the start value, so that the later entry comes from the
      // change.
      await settle(fixture);
      emit(byTestId(el, 'account-show-showSimIFR'), 'ionChange', { checked: true });
      await settle(fixture);
      expect(seen.at(-1)).toBe('1');
      // Still the number, so the tick has reached the shared record but not the database.
      expect((await stored(device, me)).showSimIFR).toBe(1);
    });

    it('takes the home base from the picked airport and keeps it when the picker closes without one', async () => {
      const { modals } = await signedIn();
      const { page } = await open({ id: 'userDetails' });
      // The picker answers with JSON text; the home base is made from its icao and uuid, and the
      // title is not used.
      modals.result = JSON.stringify({ title: 'EGKB Biggin Hill', icao: 'EGKB', uuid: 'apt-egkb' });
      await page.openIonModal();
      expect(modals.opened[0].componentProps).toEqual({ title: 'Airports', placeholder: 'Search ICAO or Name', context: 'ArrAirport' });
      // Closing without a choice must not clear the airport picked before.
      modals.result = undefined;
      await page.openIonModal();
      expect(page.item()).toMatchObject({ homeBasePref: 'EGKB', airportPrefUUID: 'apt-egkb' });
    });

    it('hands the parsed custom table to the editor, undismissable, and keeps the text it returns', async () => {
      const { modals } = await signedIn();
      TestBed.inject(UserPreferencesService).userPrefs!.customTableStructure = '["","pictime"]';
      const { page } = await open({ id: 'logbookPreferences' });
      // The editor is given the parsed array but answers with text, which the page keeps as it is.
      modals.result = '["","dualtime"]';
      await page.openCustomTableModel();
      expect(modals.opened[0]).toMatchObject({ componentProps: { userCustomTable: ['', 'pictime'] }, backdropDismiss: false });
      expect(page.item()?.customTableStructure).toBe('["","dualtime"]');
    });
  });

  describe('password change', () => {
    // Types the three entries in the order current, new, confirmation and fires the submit event
    // on the section itself. The toast may come later than the settling, so callers wait for it
    // separately.
    async function submit(el: HTMLElement, fixture: ComponentFixture<AccountdetailedPage>, entries: [string, string, string]) {
      const [current, next, confirm] = entries;
      emit(byTestId(el, 'account-current-pass'), 'ionInput', { value: current });
      emit(byTestId(el, 'account-new-pass'), 'ionInput', { value: next });
      emit(byTestId(el, 'account-new-pass-confirm'), 'ionInput', { value: confirm });
      byTestId(el, 'account-section-changePassword')!.dispatchEvent(new Event('submit'));
      await settle(fixture);
    }

    // The first row also breaks the length rule, which shows that the current password is checked
    // first. "abcdef" has exactly six characters and is long enough, so the empty confirmation
    // alone causes the third refusal. The last pair has equal length and differs in one letter.
    it.each([
      ['all fields empty', ['', '', ''], 'Enter Your Current Password'],
      ['new passwords of three characters', ['old-pass', 'abc', 'abc'], 'Password Length Must Be Min 6'],
      ['an empty confirmation', ['old-pass', 'abcdef', ''], 'Password Length Must Be Min 6'],
      ['new passwords that differ', ['old-pass', 'abcdefg', 'abcdefh'], 'Passwords Must Match'],
    ] as const)('refuses %s and clears the form', async (_label, entries, message) => {
      const { device } = await signedIn();
      const { fixture, page, el } = await open({ id: 'changePassword' });
      await submit(el, fixture, [...entries]);
      await vi.waitFor(() => expect(toasts(device)).toEqual([message]));
      expect(page.passwordForm.getRawValue()).toEqual({ currentPass: '', newPass: '', newPassConfirm: '' });
    });

    it('offline says a connection is needed and keeps what was typed', async () => {
      const { device } = await signedIn();
      device.platform.network.setConnectionType('none');
      const { fixture, page, el } = await open({ id: 'changePassword' });
      // These entries would fail the form checks too, so the message shows that the connection is
      // looked at before them. The entries have to survive, so that the user can send them once
      // online.
      await submit(el, fixture, ['', 'abc', 'abc']);
      await vi.waitFor(() => expect(toasts(device)).toEqual(['Internet Connection Required For This Action']));
      expect(page.passwordForm.getRawValue()).toEqual({ currentPass: '', newPass: 'abc', newPassConfirm: 'abc' });
    });

    it("shows the server's answer as sent, and the failure message when the server refuses the login", async () => {
      const { device, account } = await signedIn();
      const { fixture, page, el } = await open({ id: 'changePassword' });
      await submit(el, fixture, ['not-my-password', 'New-pass-1', 'New-pass-1']);
      // Looked at before the answer is awaited: the entries are cleared whatever the server says.
      expect(page.passwordForm.getRawValue()).toEqual({ currentPass: '', newPass: '', newPassConfirm: '' });
      await vi.waitFor(() => expect(toasts(device)).toEqual(['Current password is incorrect']));

      await submit(el, fixture, [account.password, 'Second-pass-2', 'Second-pass-2']);
      // Earlier toasts stay in the list, so the newest one is compared.
      await vi.waitFor(() => expect(toasts(device).at(-1)).toBe('Password changed successfully'));

      // Spoils the stored login while the entries below are valid and name the password now in
      // force, so the refusal is due to the token.
      device.platform.secrets.values.set('user-token', 'not-a-token');
      await submit(el, fixture, ['Second-pass-2', 'Third-pass', 'Third-pass']);
      await vi.waitFor(() => expect(toasts(device).at(-1)).toBe('Unauthorised/ Error - Please Try Again'));
    });
  });

  describe('signatures and account deletion', () => {
    // The bulk insert takes each flight as JSON text of an array in the order of
    // FLIGHT_BULK_COLUMNS; columns the row does not name become null.
    async function signedFlight(me: string) {
      const row: Record<string, unknown> = { uuid: 'f1', userUUID: me, signatureString: 'data:image/png;base64,AAA', updateTimeStamp: '2023-06-01T12:00:00.000Z' };
      await TestBed.inject(FlightService).insertFlightBulk([JSON.stringify(FLIGHT_BULK_COLUMNS.map((c) => row[c] ?? null))]);
    }
    // Reads the one flight that signedFlight inserts; without it there is no first row and the
    // read throws.
    const signature = async (device: ShellDevice) =>
      (await (await device.platform.sqlite.open('global.db')).run("SELECT signatureString FROM flight WHERE uuid = 'f1'")).rows[0]['signatureString'];

    it('offers "Delete Signatures" to no account outside the privileged list', async () => {
      // The list is not empty but names another account, so the button has to depend on the uuid
      // and not on the list having entries.
      await signedIn({ privileged: ['someone-else'] });
      const { page, el } = await open({ id: 'data' });
      expect(byTestId(el, 'account-delete-signatures')).toBeNull();
      expect(page.showDeleteSignaturesButton()).toBe(false);
    });

    it('clears the signatures of a privileged account only once confirmed, and says so only when cleared', async () => {
      const { device, me, confirm, liveSync } = await signedIn({ privileged: 'me' });
      await signedFlight(me);
      const { el, page } = await open({ id: 'data' });
      const button = byTestId(el, 'account-delete-signatures')!;
      expect(byTestId(el, 'account-section-data')!.firstElementChild).toBe(button);

      // Declined first: the question is asked once, no toast appears and the signature stays.
      confirm.answer = false;
      await page.deleteSignatures();
      expect([confirm.asked, toasts(device), await signature(device)]).toEqual([1, [], 'data:image/png;base64,AAA']);

      confirm.answer = true;
      button.click();
      await vi.waitFor(() => expect(toasts(device)).toEqual(['Signatures Deleted']));
      // Cleared means an empty text, not null.
      expect(await signature(device)).toBe('');
      expect(liveSync).not.toHaveBeenCalled();
    });

    it('says the signatures were not deleted when the store did not clear them', async () => {
      const { device } = await signedIn({ privileged: 'me' });
      const { page } = await open({ id: 'data' });
      // Swapped after the page has opened, so the page was built for the privileged account while
      // the preferences now name another one. The page has to report the failure and not claim
      // success.
      await device.platform.prefs.set('user-uuid', 'someone-else');
      await page.deleteSignatures();
      expect(toasts(device)).toEqual(['Signatures Not Deleted - Please Try Again']);
    });

    it('opens the web site login for account deletion in the system browser', async () => {
      const { device } = await signedIn();
      const { el, page } = await open({ id: 'data' });
      byTestId(el, 'account-delete-link')!.click();
      // The page has to open the very address it computes, in the device's browser and not inside
      // the app.
      await vi.waitFor(() => expect(device.platform.browser.opened).toEqual([page.deleteAccountUrl()]));
      expect(page.deleteAccountUrl()).toBe(`${device.env.websiteUrl}/login?delete=true`);
      expect(byTestId(el, 'account-support-email')?.textContent).toBe(device.env.supportEmail);
    });
  });
});

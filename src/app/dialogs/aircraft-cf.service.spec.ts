/*
 * Runs the aircraft form service against a test device whose SQL tables, toasts and sync calls can
 * be read back. Tests put a record in `newItem` or a row in the `aircraft` table, call one action,
 * and then compare its answer with the rows, toasts and sync calls left behind. Actions that open
 * an alert or the picker stay pending until the test answers the overlay, so their promise is
 * kept, the overlay is worked, and only then is the promise awaited. The answers `true`, `false`
 * and `undefined` mean different outcomes and are checked separately.
 */
import { TestBed } from '@angular/core/testing';
import type { AircraftRecord } from '../store/aircraft-record';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import {
  type DialogDevice,
  closeAllOverlays,
  settle,
  shownAlert,
  tap,
  textsOf,
  topDialog,
  typeInto,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { AircraftCfService, REQUIRED_AIRCRAFT_FIELDS } from './aircraft-cf.service';

const ME = 'user-1';
const OTHER = 'user-2';
/**
 * Seeded rows carry this stamp and service writes are expected to carry `NOW`, so a row still at
 * `OLD` was not rewritten.
 */
const OLD = '2020-01-01T00:00:00.000Z';
const NOW = '2024-01-15T10:30:45.000Z';
const REQUIRED = { message: 'Please fill all the required fields', durationMs: 2000 };
/**
 * Spelled out again because the service keeps its message constants private; a change of wording
 * there has to be made here too.
 */
const IN_USE =
  'This aircraft is being used by a flight and cannot be deleted. To delete this aircraft please delete/update any flights using this aircraft';

describe('AircraftCfService', () => {
  let device: DialogDevice;
  let cf: AircraftCfService;

  beforeEach(async () => {
    // The test bed has to be set up before the first `inject`, which creates the service with its
    // dependencies. The signed-in user is `ME`, which decides whose rows the service may change.
    device = await useDialogDeviceWith([AircraftService, FlightService], { userUuid: ME });
    cf = TestBed.inject(AircraftCfService);
  });
  // Overlays are attached to the document and outlive the test body; one left open could be found
  // by the next test's `shownAlert`, `topDialog` or `ion-alert` query.
  afterEach(closeAllOverlays);

  // Ordering by `rowid` keeps insertion order, so tests can take the first row as the one they
  // stored first.
  const aircraftRows = () => device.sql('SELECT * FROM aircraft ORDER BY rowid');
  // The defaults fill every field of `REQUIRED_AIRCRAFT_FIELDS`, so a test breaks just the one it
  // is about. `over` is spread last and therefore wins, for example to give the row another
  // `userUUID`.
  const stored = (uuid: string, over: Partial<AircraftRecord> = {}) =>
    device.insert('aircraft', { uuid, userUUID: ME, aircraftReg: 'G-ABCD', manufacturer: 'Cessna', aircraftModel: 'C172', engineType: 'Piston', engineCount: 1, aircraftWakeCategory: 'L', updateTimeStamp: OLD, ...over });

  describe('addAircraft', () => {
    it('a blank record has the defaults, every value text', () => {
      cf.resetForm();
      expect(cf.newItem).toMatchObject({ aircraftReg: '', engineType: 'Piston', engineCount: '1', aircraftWakeCategory: 'L', aerobatic: '', microtype: '' });
      // The type check covers `engineCount` as well, which starts as the text "1" and not the
      // number 1.
      expect(Object.values(cf.newItem).every((v) => typeof v === 'string')).toBe(true);
      expect(Object.keys(cf.newItem)).toHaveLength(24);
    });

    it.each(REQUIRED_AIRCRAFT_FIELDS.map((f) => [f]))('refuses a record without %s: toast, nothing stored', async (field) => {
      // The computed key comes last and overrides the valid value, so exactly one required field
      // is empty per case. This matters for `engineType`, `engineCount` and
      // `aircraftWakeCategory`, which the template would otherwise fill.
      cf.newItem = { ...cf.itemTemplate(), aircraftReg: 'G-NEWW', manufacturer: 'Piper', aircraftModel: 'PA28', [field]: '' };
      expect(await cf.addAircraft()).toBeUndefined();
      expect(device.messages.toasts).toEqual([REQUIRED]);
      expect(await aircraftRows()).toEqual([]);
      expect(device.sync.calls).toEqual([]);
    });

    it('stores registration, manufacturer and model with the defaults, sends it and blanks the form', async () => {
      cf.newItem = { ...cf.itemTemplate(), aircraftReg: 'G-NEWW', manufacturer: 'Piper', aircraftModel: 'PA28' };
      // Ticking and then unticking leaves "0", whereas a box never touched keeps the template's
      // empty text. The row below shows both: `tailwheel` is 0 and `aerobatic` is ''.
      cf.checkboxHandler({ detail: { checked: true } }, 'tailwheel');
      cf.checkboxHandler({ detail: { checked: false } }, 'tailwheel');
      // Without the `fromAddFlight` argument a successful add also answers `undefined`, so success
      // has to be read from the row, the sync call and the toast.
      expect(await cf.addAircraft()).toBeUndefined();

      const [row] = await aircraftRows();
      // The form's text "1" for `engineCount` reads back as the number 1, and "0" for `tailwheel`
      // as 0, while an empty text stays empty.
      expect(row).toMatchObject({
        aircraftReg: 'G-NEWW', manufacturer: 'Piper', aircraftModel: 'PA28', engineType: 'Piston', engineCount: 1, aircraftWakeCategory: 'L',
        tailwheel: 0, aerobatic: '', userUUID: ME, updateTimeStamp: NOW,
      });
      expect(device.sync.calls).toEqual([[row['uuid'], 'aircraft', 'insert']]);
      expect(device.messages.toasts).toEqual([{ message: 'Aircraft Added', durationMs: 2000 }]);
      expect(cf.newItem).toEqual(cf.itemTemplate());
    });

    it('from a flight, answers the stored record with its new uuid', async () => {
      cf.newItem = { ...cf.itemTemplate(), aircraftReg: 'G-NEWW', manufacturer: 'Piper', aircraftModel: 'PA28' };
      const added = await cf.addAircraft(true);
      const [row] = await aircraftRows();
      // The answer is a copy of the form's values taken before the form is blanked, not the row
      // read back: `engineCount` is still the text "1", and the owner and time stamp are absent.
      expect(added).toEqual({ ...cf.itemTemplate(), aircraftReg: 'G-NEWW', manufacturer: 'Piper', aircraftModel: 'PA28', uuid: row['uuid'] });
    });

    it('a failed insert shows nothing, sends nothing and keeps the values', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(TestBed.inject(AircraftService), 'addAircraft').mockRejectedValue(new Error('disk full'));
      cf.newItem = { ...cf.itemTemplate(), aircraftReg: 'G-NEWW', manufacturer: 'Piper', aircraftModel: 'PA28' };
      // Resolving with `undefined` shows that the store's rejection reaches the form service as a
      // result that is not `ok`, and not as an exception. The service then returns before
      // `resetForm`, which is why the typed values survive.
      expect(await cf.addAircraft()).toBeUndefined();
      expect(device.messages.toasts).toEqual([]);
      expect(device.sync.calls).toEqual([]);
      expect(cf.newItem.aircraftReg).toBe('G-NEWW');
    });
  });

  describe('presentAlertConfirm (delete)', () => {
    it('offline: "Internet is required to delete", no alert, no answer', async () => {
      await stored('a1');
      // Must happen before the call, since the connection is the first thing `presentAlertConfirm`
      // looks at.
      device.platform.network.setOnline(false);
      expect(await cf.presentAlertConfirm('a1', ME, 'Please Confirm', 'Sure?')).toBeUndefined();
      expect(device.messages.toasts).toEqual([{ message: 'Internet is required to delete', durationMs: 2000 }]);
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(await aircraftRows()).toHaveLength(1);
    });

    it("asks with the caller's header and message; \"Delete\" removes an unused aircraft and sends the deletion", async () => {
      await stored('a1');
      // Not awaited here: the promise settles only after a button is chosen, so awaiting it now
      // would hang the test.
      const answer = cf.presentAlertConfirm('a1', ME, 'Please Confirm', 'Deleting this Aircraft will affect all records using it.');
      const alert = await shownAlert();
      expect(alert).toMatchObject({ header: 'Please Confirm', message: 'Deleting this Aircraft will affect all records using it.', buttons: ['Cancel', 'Delete'] });
      alert.answer('Delete');
      expect(await answer).toBe(true);
      expect(await aircraftRows()).toEqual([]);
      expect(device.sync.calls).toEqual([['a1', 'aircraft', 'delete']]);
    });

    it('"Delete" of an aircraft a flight uses: the refusal toast, nothing deleted, still true', async () => {
      await stored('a1');
      // The flight's `aircraftUUID` points at the seeded aircraft and its owner is the same user,
      // which is what makes the aircraft count as used.
      await device.insert('flight', { uuid: 'f1', userUUID: ME, aircraftUUID: 'a1', Date: '2024-01-01T00:00:00.000Z', updateTimeStamp: OLD });
      const answer = cf.presentAlertConfirm('a1', ME);
      (await shownAlert()).answer('Delete');
      // `true` means the request was dealt with, not that a row is gone; callers cannot tell a
      // refusal from a deletion by the answer.
      expect(await answer).toBe(true);
      expect(device.messages.toasts).toEqual([{ message: IN_USE, durationMs: 2000 }]);
      expect(await aircraftRows()).toHaveLength(1);
      expect(device.sync.calls).toEqual([]);
    });

    // Two ways to the same `undefined`: "Cancel" returns before the in-use check, while the second
    // case gets past the alert and must still end without a deletion.
    it.each([
      ['"Cancel"', 'Cancel', 'a1', ME],
      ["\"Delete\" of another user's aircraft", 'Delete', 'theirs', OTHER],
    ])('%s deletes nothing and gives no answer', async (_, button, uuid, owner) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await stored('a1');
      await stored('theirs', { userUUID: OTHER });
      const answer = cf.presentAlertConfirm(uuid, owner);
      (await shownAlert()).answer(button);
      expect(await answer).toBeUndefined();
      // Both seeded rows must remain, which rules out deleting the wrong aircraft as well as the
      // requested one.
      expect(await aircraftRows()).toHaveLength(2);
      expect(device.sync.calls).toEqual([]);
    });
  });

  describe('presentAlertConfirmUpdate', () => {
    // Starts the update, waits for its alert, answers it and only then awaits the result, so a
    // test sees both the alert's content and the outcome.
    async function update(button = 'Update') {
      const answer = cf.presentAlertConfirmUpdate();
      const alert = await shownAlert();
      alert.answer(button);
      return { alert, result: await answer };
    }

    it('asks, then stores the edited record stamped now, sends it and says "Updated"', async () => {
      await stored('a1');
      const [row] = await aircraftRows();
      // Starting from the row as stored supplies its other columns, which an update writes too.
      // `engineCount` is given as text, as the form's select would, and is expected back as the
      // number 2.
      cf.newItem = { ...(row as unknown as AircraftRecord), engineCount: '2', operator: 'Flying Club' };
      const { alert, result } = await update();
      expect(alert).toMatchObject({
        header: 'Please Confirm',
        message:
          'Updating this Aircraft will affect all records using it. Please ensure all your used devices are synchronised to prevent conflicts and errors. Please confirm you want update',
        buttons: ['Cancel', 'Update'],
      });
      expect(result).toBe(true);
      expect((await aircraftRows())[0]).toMatchObject({ engineCount: 2, operator: 'Flying Club', updateTimeStamp: NOW });
      expect(device.sync.calls).toEqual([['a1', 'aircraft', 'update']]);
      expect(device.messages.toasts).toEqual([{ message: 'Updated', durationMs: 2000 }]);
    });

    it('with a required field empty: "Please fill all the required fields", false, nothing stored', async () => {
      await stored('a1');
      const [row] = await aircraftRows();
      // `null` counts as empty just like ''. The check comes after the question, so the alert is
      // shown and has to be answered here too.
      cf.newItem = { ...(row as unknown as AircraftRecord), manufacturer: null };
      expect((await update()).result).toBe(false);
      expect(device.messages.toasts).toEqual([REQUIRED]);
      expect((await aircraftRows())[0]).toMatchObject({ manufacturer: 'Cessna', updateTimeStamp: OLD });
    });

    it("a record that changes no row of the user's (another user's aircraft) is an error: false", async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await stored('theirs', { userUUID: OTHER });
      const [row] = await aircraftRows();
      // The record is complete, so it passes the required-field check and the failure comes from
      // the write itself.
      cf.newItem = { ...(row as unknown as AircraftRecord), aircraftReg: 'G-HACK' };
      expect((await update()).result).toBe(false);
      expect(device.messages.toasts).toEqual([{ message: 'An error occurred', durationMs: 2000 }]);
      expect((await aircraftRows())[0]).toMatchObject({ aircraftReg: 'G-ABCD' });
      expect(device.sync.calls).toEqual([]);
    });

    it('"Cancel" stores nothing and gives no answer', async () => {
      await stored('a1');
      const [row] = await aircraftRows();
      cf.newItem = { ...(row as unknown as AircraftRecord), aircraftReg: 'G-EDIT' };
      // `undefined` for "Cancel" differs from the `false` of a failed update, so a plain
      // truthiness test would merge the two.
      expect((await update('Cancel')).result).toBeUndefined();
      expect((await aircraftRows())[0]).toMatchObject({ aircraftReg: 'G-ABCD' });
      expect(device.messages.toasts).toEqual([]);
    });
  });

  describe('openIonModal', () => {
    // Returns the insert's promise so that the runner waits for the row; its operator is the one
    // value the first test expects the picker to list.
    beforeEach(() => stored('a1', { operator: 'Aero Club' }));

    it('opens the picker with the title, placeholder and context, and puts a picked row in the field', async () => {
      cf.resetForm();
      const done = cf.openIonModal('Airline/Operator', '', 'AIRCRAFT_OPERATOR');
      // Polled because the service loads the dialog with a dynamic import before presenting it.
      await until(() => expect(textsOf('picker-item')).toEqual(['Aero Club']));
      expect(topDialog().querySelector('ion-title')?.textContent).toBe('Airline/Operator');
      tap('picker-item');
      await done;
      expect(cf.newItem.operator).toBe('Aero Club');
    });

    // The empty case works only if the picker answers a bare JSON text: the service then takes ''
    // as the value. An object with an empty `title` would not be a string and would leave the
    // field as it was.
    it.each([
      ['a typed value not yet in any aircraft', 'Boeing', 'Boeing'],
      ['the empty typed row, which empties the field', '', ''],
    ])('takes %s', async (_, typed, value) => {
      // Starts filled, so that the empty case proves a change from "Cessna" to ''.
      cf.newItem = { ...cf.itemTemplate(), manufacturer: 'Cessna' };
      const done = cf.openIonModal('Aircraft Manufacturer', '', 'AIRCRAFT_MANUFACTURER');
      await until(() => textsOf('picker-typed').length === 1);
      typeInto('picker-search', typed);
      // The typed row has to follow the search text before it is tapped.
      await settle();
      tap('picker-typed');
      await done;
      expect(cf.newItem.manufacturer).toBe(value);
    });

    it('"Cancel" changes nothing', async () => {
      cf.newItem = { ...cf.itemTemplate(), aircraftModel: 'C172' };
      const done = cf.openIonModal('Aircraft Model', 'Search Model', 'AIRCRAFT_MODEL');
      await until(() => textsOf('picker-cancel').length === 1);
      tap('picker-cancel');
      // `openIonModal` also resolves when nothing was picked: dismiss data that is not a text
      // makes it return before `setField`.
      await done;
      expect(cf.newItem.aircraftModel).toBe('C172');
    });
  });
});

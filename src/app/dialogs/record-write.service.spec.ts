/*
 * Checks that `RecordWriteService` writes a record through its table service and, only after the
 * store confirms, starts the live sync and runs the caller's reload. The tests read the rows back
 * from the test device's database and compare the sync calls it recorded, so both the write and
 * its announcement are covered. Failures must leave the rows, the sync calls and the reload
 * untouched. The last suite holds the sync open by hand to show when the answer comes relative to
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { AircraftTypeOpeningTotalsService } from '../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { LicencesService } from '../store/licences.service';
import { WorldAirportsService } from '../store/world-airports.service';
import { type DialogDevice, useDialogDeviceWith } from '../testing/dialog-test-bed';
import { type RecordKind, RecordWriteService } from './record-write.service';

const ME = 'user-1';
const OTHER = 'user-2';
const OLD = '2020-01-01 00:00:00';

/** Per kind: its table, a new record, and the member an update changes. */
const KINDS: [kind: RecordKind, table: string, record: Record<string, unknown>, change: [string, string]][] = [
  ['flight', 'flight', { Date: '2024-01-01', namePic: 'Self', aircraftUUID: 'ac-1' }, ['namePic', 'Jane']],
  ['aircraft', 'aircraft', { aircraftReg: 'G-ABCD', aircraftModel: 'C172' }, ['aircraftReg', 'G-WXYZ']],
  ['licences', 'userReminders', { nameOfField: 'PPL', typeOfField: 'Licence' }, ['nameOfField', 'CPL']],
  ['customWorldAirport', 'worldAirports', { icao: 'XFARM', airportName: 'Farm', lat: 52, longitude: -1 }, ['airportName', 'Home Farm']],
];

describe('RecordWriteService', () => {
  let device: DialogDevice;
  let records: RecordWriteService;

  beforeEach(async () => {
    device = await useDialogDeviceWith([FlightService, AircraftService, LicencesService, WorldAirportsService, AircraftTypeOpeningTotalsService], { userUuid: ME });
    records = TestBed.inject(RecordWriteService);
  });

  // Resolves to undefined when no row has the uuid, which is how the deletion is checked.
  const row = async (table: string, uuid: string) => (await device.sql(`SELECT * FROM ${table} WHERE uuid = ?`, [uuid]))[0];

  // The three writes build on each other: the update edits the row the insert stored, and the
  // delete removes that same uuid.
  it.each(KINDS)('%s: insert, update and delete each write as the signed-in user, then announce it and reload', async (kind, table, record, [member, value]) => {
    const reload = vi.fn();
    const added = await records.insert(kind, record, { reload });
    expect(added.ok).toBe(true);
    // The record passed in names no owner, so `userUUID` must have been filled in from the
    // signed-in user.
    expect(await row(table, added.uuid)).toMatchObject({ ...record, userUUID: ME });

    const stored = await row(table, added.uuid);
    // The old stamp is sent along on purpose: with no `forceStamp` given the service passes "yes",
    // and the stored stamp must then differ from the one in the record.
    const edited = { ...stored, [member]: value, updateTimeStamp: OLD };
    expect((await records.update(kind, edited, { reload })).ok).toBe(true);
    const after = await row(table, added.uuid);
    expect(after[member]).toBe(value);
    expect(after['updateTimeStamp']).not.toBe(OLD);

    // The exact comparison also shows that a successful outcome carries no `error` with a value.
    expect(await records.delete(kind, added.uuid, { reload })).toEqual({ ok: true, uuid: added.uuid });
    expect(await row(table, added.uuid)).toBeUndefined();
    expect(device.sync.calls).toEqual([
      [added.uuid, kind, 'insert'],
      [added.uuid, kind, 'update'],
      [added.uuid, kind, 'delete'],
    ]);
    // Once for each of the three confirmed writes.
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('a write the store does not confirm is a failure: nothing announced, no reload', async () => {
    const reload = vi.fn();
    // The rejected insert below is logged by the service; the stub keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await device.insert('aircraft', { uuid: 'theirs', userUUID: OTHER, aircraftReg: 'G-THEM', updateTimeStamp: OLD });

    // No such row; another user's row; another owner named by the page; a refusal of the database.
    expect((await records.update('aircraft', { uuid: 'missing', userUUID: ME, aircraftReg: 'X' }, { reload })).ok).toBe(false);
    expect((await records.update('aircraft', { uuid: 'theirs', userUUID: OTHER, aircraftReg: 'X' }, { reload })).ok).toBe(false);
    // Naming the row's true owner does not help, since the signed-in user is someone else. The
    // deletion must not be announced either.
    expect((await records.delete('aircraft', 'theirs', { owner: OTHER, reload })).ok).toBe(false);
    const refusal = new Error('disk full');
    vi.spyOn(TestBed.inject(LicencesService), 'addLicence').mockRejectedValue(refusal);
    // The caller gets the store's own error object, with an empty uuid because nothing was
    // written.
    expect(await records.insert('licences', { nameOfField: 'PPL' }, { reload })).toEqual({ ok: false, uuid: '', error: refusal });

    // The unchanged stamp shows that the row was not even rewritten with its old values.
    expect(await row('aircraft', 'theirs')).toMatchObject({ aircraftReg: 'G-THEM', updateTimeStamp: OLD });
    expect(device.sync.calls).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it("an aircraft type's opening times are announced with their model", async () => {
    // The spy exposes the full argument list, because the model travels as a fourth argument that
    // the other kinds here do not send.
    const live = vi.spyOn(device.sync, 'liveDataSync');
    const { ok, uuid } = await records.insert('aircraftTypeOpening', { aircraftType: 'C172' });
    expect(ok).toBe(true);
    expect(live).toHaveBeenCalledWith(uuid, 'aircraftTypeOpening', 'insert', 'C172');
  });
});

describe('RecordWriteService awaiting its live sync', () => {
  it('answers after the sync only when asked to, and before it otherwise', async () => {
    const device = await useDialogDeviceWith([FlightService, AircraftService, LicencesService, WorldAirportsService, AircraftTypeOpeningTotalsService], { userUuid: ME });
    const records = TestBed.inject(RecordWriteService);
    let finish!: () => void;
    // Each sync stays pending until `finish` is called, and each new call replaces `finish` with
    // its own resolver.
    vi.spyOn(device.sync, 'liveDataSync').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const order: string[] = [];
    const reload = () => order.push('reload');

    const quick = records.insert('aircraft', { aircraftReg: 'G-QUIK' }, { reload }).then(() => order.push('answered'));
    // This resolves while the sync is still pending; if the service waited for the sync here, the
    // test would hang.
    await quick;
    expect(order).toEqual(['reload', 'answered']);
    finish();

    order.length = 0;
    const waiting = records.insert('aircraft', { aircraftReg: 'G-WAIT' }, { reload, awaitSync: true }).then(() => order.push('answered'));
    // The count is 2 because the first insert already made one call. Waiting for the second
    // ensures that `finish` belongs to it; ending the first sync again would leave `waiting`
    // pending.
    await vi.waitFor(() => expect(device.sync.liveDataSync).toHaveBeenCalledTimes(2));
    // The sync has started but not ended, so neither the reload nor the answer may have come yet.
    expect(order).toEqual([]);
    finish();
    await waiting;
    expect(order).toEqual(['reload', 'answered']);
  });
});

/*
 * Runs the add-aircraft form against a test device with a real table to query, in both of its
 * uses: as a tab that blanks itself after storing, and as a dialog that closes with the stored
 * record. Input goes through the rendered controls, and results are read from the table, the
 * toasts, the sync calls and the record the form shares through AircraftCfService. Most steps
 * finish asynchronously, so the tests poll with until or wait for the fixture before they compare.
 */
import { TestBed } from '@angular/core/testing';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import {
  type DialogDevice,
  allByTestId,
  byTestId,
  choose,
  closeAllOverlays,
  openDialog,
  settle,
  tap,
  textsOf,
  typeInto,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { AddAircraftPage } from './add-aircraft.page';
import { AircraftCfService } from './aircraft-cf.service';

const ME = 'user-1';
/**
 * Test ids of controls that are in the page only while the "more options" switch is on.
 */
const MORE_OPTIONS = ['aircraft-operator', 'aircraft-customModelName', 'aircraft-aerobatic', 'aircraft-tailwheel', 'aircraft-microtype'];

describe('AddAircraftPage (add-aircraft form)', () => {
  let device: DialogDevice;

  beforeEach(async () => {
    device = await useDialogDeviceWith([AircraftService, FlightService], { userUuid: ME });
    // The one aircraft present before each test; the checks that nothing was stored expect a count
    // of exactly 1.
    await device.insert('aircraft', { uuid: 'a1', userUUID: ME, aircraftReg: 'G-ABCD', manufacturer: 'Cessna', aircraftModel: 'C172', updateTimeStamp: '2020-01-01T00:00:00.000Z' });
  });
  afterEach(closeAllOverlays);

  /** The form as the aircraft section's tab. */
  async function openTab() {
    const fixture = TestBed.createComponent(AddAircraftPage);
    // The fixture is attached to the document, where the picker dialogs open as well.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    return { root: fixture.nativeElement as HTMLElement, page: fixture.componentInstance, fixture };
  }

  // Reads the element's value property, not its attribute, since that is where an Ionic control
  // keeps its current value.
  const value = (testId: string, root?: ParentNode) => (byTestId(testId, root) as unknown as { value: unknown }).value;
  const checked = (testId: string, root?: ParentNode) => (byTestId(testId, root) as unknown as { checked: unknown }).checked;

  /** Picks a value for a picked field through the search-and-pick dialog. */
  async function pickFor(field: string, root: ParentNode | undefined, row: string) {
    tap(`aircraft-${field}`, root);
    // The rows are looked up without a root because the picker opens outside the form. The last
    // wait, for the field to show the picked row, keeps a following pick from starting before this
    // one has arrived.
    await until(() => expect(textsOf('picker-item')).toContain(row));
    allByTestId('picker-item').find((e) => e.textContent?.trim() === row)!.click();
    await until(() => expect(value(`aircraft-${field}`, root)).toBe(row));
  }

  it('a fresh form shows the defaults with the more options hidden; "Add" at once asks for the required fields', async () => {
    const { root } = await openTab();
    // The form holds the engine count as text; the stored row further down has it as a number.
    expect([value('aircraft-engine-count', root), value('aircraft-engine-type', root), value('aircraft-wake', root)]).toEqual(['1', 'Piston', 'L']);
    expect(MORE_OPTIONS.flatMap((id) => allByTestId(id, root))).toEqual([]);
    expect(allByTestId('aircraft-cancel', root)).toEqual([]);
    expect(allByTestId('toolbar-new-flight', root)).toHaveLength(1);
    expect(root.querySelectorAll('ion-text[color="danger"]')).toHaveLength(6);

    tap('aircraft-add', root);
    await until(() => expect(device.messages.toasts).toEqual([{ message: 'Please fill all the required fields', durationMs: 2000 }]));
    // Still only the aircraft from the setup: the missing fields stopped the insert, not just the
    // success message.
    expect(await device.sql('SELECT COUNT(*) AS n FROM aircraft')).toEqual([{ n: 1 }]);
  });

  it('on the tab, "Add" stores the aircraft with the more options, says so and blanks the form, the switch kept on', async () => {
    const { root, fixture } = await openTab();
    typeInto('aircraft-reg', 'G-NEWW', root);
    await pickFor('manufacturer', root, 'Cessna');
    await pickFor('aircraftModel', root, 'C172');
    choose('aircraft-engine-count', { value: '2' }, root);
    choose('aircraft-wake', { value: 'M' }, root);
    choose('aircraft-more-options', { checked: true }, root);
    // The extra controls are rendered only after the switch has taken effect, so they cannot be
    // used straight away.
    await until(() => byTestId('aircraft-aerobatic', root));
    choose('aircraft-aerobatic', { checked: true }, root);
    choose('aircraft-tailwheel', { checked: true }, root);
    // On and off again on purpose: a switch that was touched is stored as 0, while
    // retractableGear, never touched, is stored as "".
    choose('aircraft-tailwheel', { checked: false }, root);
    choose('aircraft-microtype', { value: 'Flex' }, root);
    typeInto('aircraft-comments', 'Club aircraft', root);
    // A user's taps come frames apart: the form shows each change before the next.
    await fixture.whenStable();
    tap('aircraft-add', root);

    await until(() => expect(device.messages.toasts).toEqual([{ message: 'Aircraft Added', durationMs: 2000 }]));
    const [row] = await device.sql("SELECT * FROM aircraft WHERE aircraftReg = 'G-NEWW'");
    expect(row).toMatchObject({
      manufacturer: 'Cessna', aircraftModel: 'C172', engineCount: 2, engineType: 'Piston', aircraftWakeCategory: 'M',
      aerobatic: 1, tailwheel: 0, retractableGear: '', microtype: 'Flex', aircraftComments: 'Club aircraft', userUUID: ME,
    });
    // Exactly one change is handed to the sync, under the uuid of the row just stored.
    expect(device.sync.calls).toEqual([[row['uuid'], 'aircraft', 'insert']]);

    await fixture.whenStable();
    expect([value('aircraft-reg', root), value('aircraft-manufacturer', root), value('aircraft-engine-count', root), checked('aircraft-aerobatic', root)]).toEqual(['', '', '1', false]);
    // Blanking covers the record's fields only; the switch is not one of them, so it stays on for
    // the next aircraft.
    expect(checked('aircraft-more-options', root)).toBe(true);
  });

  it('a clear icon empties its picked field', async () => {
    const { root } = await openTab();
    await pickFor('manufacturer', root, 'Cessna');
    tap('aircraft-manufacturer-clear', root);
    await until(() => expect(value('aircraft-manufacturer', root)).toBe(''));
    // The shared record must be emptied too, as that is what "Add" works from; the icon then goes,
    // having nothing left to clear.
    expect(TestBed.inject(AircraftCfService).newItem.manufacturer).toBe('');
    expect(allByTestId('aircraft-manufacturer-clear', root)).toEqual([]);
  });

  it('re-entering the tab shows a blank form again, even after another form took the shared record', async () => {
    const { root, page, fixture } = await openTab();
    const cf = TestBed.inject(AircraftCfService);
    // Stands for another form that put its own aircraft into the shared service; this form
    // displays whatever record is there.
    cf.newItem = { uuid: 'a1', aircraftReg: 'G-ABCD', engineCount: '4' };
    await fixture.whenStable();
    expect(value('aircraft-reg', root)).toBe('G-ABCD');

    // Called by hand, because no Ionic outlet is here to fire the page's lifecycle hook.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(cf.newItem).toEqual(cf.itemTemplate());
    expect([value('aircraft-reg', root), value('aircraft-engine-count', root)]).toEqual(['', '1']);
  });

  describe('as a dialog from the aircraft picker', () => {
    it('shows "Add new Aircraft" with "Cancel", which closes with no record', async () => {
      // This input turns the form into the dialog: it gets its own title and the "Cancel" button
      // that the tab does not have.
      const dialog = await openDialog(AddAircraftPage, { fromAddFlight: true });
      await settle();
      expect(document.querySelector('ion-modal ion-title')?.textContent).toBe('Add new Aircraft');
      typeInto('aircraft-reg', 'G-NEWW');
      tap('aircraft-cancel');
      // The caller tells a cancelled dialog from a finished one by the absent data, even though a
      // registration had been typed.
      expect((await dialog.closed).data).toBeUndefined();
      expect(await device.sql('SELECT COUNT(*) AS n FROM aircraft')).toEqual([{ n: 1 }]);
    });

    it('"Add" closes with the stored record and its new uuid', async () => {
      const dialog = await openDialog<Record<string, unknown>>(AddAircraftPage, { fromAddFlight: true });
      await settle();
      typeInto('aircraft-reg', 'G-NEWW');
      // No root is passed, so the fields are searched for in the whole document; the dialog has no
      // fixture of its own.
      await pickFor('manufacturer', undefined, 'Cessna');
      await pickFor('aircraftModel', undefined, 'C172');
      tap('aircraft-add');
      const { data } = await dialog.closed;
      // The uuid is read back from the table, so the comparison proves that the returned record is
      // the stored one. "Piston" was never chosen and shows that untouched defaults are returned
      // as well.
      const [row] = await device.sql("SELECT uuid FROM aircraft WHERE aircraftReg = 'G-NEWW'");
      expect(data).toMatchObject({ uuid: row['uuid'], aircraftReg: 'G-NEWW', manufacturer: 'Cessna', aircraftModel: 'C172', engineType: 'Piston' });
    });
  });
});

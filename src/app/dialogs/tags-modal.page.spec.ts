/*
 * Checks how tag names are drawn from plain rows, then drives the tag dialog itself on a test
 * device. The dialog tests insert their flights before opening the page, because it reads the
 * names once, on init. They then type and tap by test id and take the result from the dialog's
 * `closed` promise.
 */
import { FlightService } from '../store/flight.service';
import {
  type DialogDevice,
  closeAllOverlays,
  openDialog,
  settle,
  tap,
  textsOf,
  topDialog,
  typeInto,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { tagNamesOf } from './tag-names';
import { TagsModalPage } from './tags-modal.page';

const ME = 'user-1';

describe('tag names from the flights', () => {
  // "PF*3600|Night" gives PF and Night, and the next row adds PM. In the third row only "pf" is
  // new, since PF and PM are already seen. The last two rows hold only empty names and add
  // nothing.
  it('takes each name once, where its newest flight has it, without the seconds, case kept', () => {
    const rows = [{ tags: 'PF*3600|Night' }, { tags: 'PM' }, { tags: 'pf*60|PF|PM*1800' }, { tags: '' }, { tags: '||*60' }];
    expect(tagNamesOf(rows).map((e) => e.tag)).toEqual(['PF', 'Night', 'PM', 'pf']);
  });
});

describe('TagsModalPage (tag dialog)', () => {
  let device: DialogDevice;
  let n = 0;
  // The counter is not reset between tests, so no uuid repeats within this suite.
  const flight = (date: string, tags: string | null, userUUID = ME) =>
    device.insert('flight', { uuid: `f${++n}`, userUUID, Date: date, tags, aircraftUUID: 'ac', updateTimeStamp: '2024-01-01T00:00:00.000Z' });

  // The page starts its read on init without anyone awaiting it, so `settle` gives it time. Tests
  // that expect names still poll with `until`.
  async function openTags() {
    const dialog = await openDialog<string>(TagsModalPage, { title: 'Tags', placeholder: 'Search and Add Tags' });
    await settle();
    return dialog;
  }

  beforeEach(async () => {
    device = await useDialogDeviceWith([FlightService], { userUuid: ME });
  });
  afterEach(closeAllOverlays);

  // The flights are inserted out of date order, so the list can't pass by insertion order: March
  // gives PF and PM, February Line Check, January pf and Old. The other user's flight and the one
  // with null tags are newer still, yet add no row.
  it("lists the names of the user's flights, newest flight first, and filters them case-blind as the user types", async () => {
    await flight('2024-01-01T00:00:00.000Z', 'pf*600|Old');
    await flight('2024-03-01T00:00:00.000Z', 'PF*3600|PM');
    await flight('2024-02-01T00:00:00.000Z', 'Line Check');
    await flight('2024-04-01T00:00:00.000Z', 'Theirs', 'user-2');
    await flight('2024-05-01T00:00:00.000Z', null);
    await openTags();
    expect(topDialog().querySelector('ion-title')?.textContent).toBe('Tags');
    await until(() => expect(textsOf('tags-item')).toEqual(['PF', 'PM', 'Line Check', 'pf', 'Old']));

    typeInto('tags-search', 'f');
    await until(() => expect(textsOf('tags-item')).toEqual(['PF', 'pf']));
    expect(textsOf('tags-typed')).toEqual(['f']);
    typeInto('tags-search', '');
    await until(() => expect(textsOf('tags-item')).toHaveLength(5));
  });

  it('a name row closes with the name as plain text, not JSON', async () => {
    await flight('2024-03-01T00:00:00.000Z', 'PF*3600');
    // JSON text would arrive as "PF" with its quotes, which the exact comparison below would
    // reject.
    const dialog = await openTags();
    await until(() => expect(textsOf('tags-item')).toEqual(['PF']));
    tap('tags-item');
    expect((await dialog.closed).data).toBe('PF');
  });

  // The spaces around the text must survive, and an empty box must give "" rather than
  // `undefined`, which is the result of "Cancel".
  it.each([
    ['the text exactly as typed', '  New Tag ', '  New Tag '],
    ['the empty text while the box is empty', '', ''],
  ])('the typed-text row closes with %s', async (_, typed, result) => {
    const dialog = await openTags();
    expect(textsOf('tags-item')).toEqual([]);
    typeInto('tags-search', typed);
    await settle();
    tap('tags-typed');
    expect((await dialog.closed).data).toBe(result);
  });

  // Typed text is not a choice by itself: only a tapped row sets the return value, so "PF" in the
  // box is dropped.
  it('"Cancel" gives no result', async () => {
    const dialog = await openTags();
    typeInto('tags-search', 'PF');
    tap('tags-cancel');
    expect((await dialog.closed).data).toBeUndefined();
  });

  it('" Help " opens the explanation of tags', async () => {
    await openTags();
    tap('tags-help');
    // The text sits in the popover's template and is rendered only once the popover opens, hence
    // the wait.
    await until(() => document.querySelector('[data-testid="tags-help-text"]'));
    expect(document.querySelector('[data-testid="tags-help-text"]')?.textContent?.trim()).toMatch(/^New: Add custom tags to your flights\./);
  });
});

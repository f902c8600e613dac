/*
 * Opens the totals page on a test device seeded with one two-hour twin-jet flight and checks the
 * lines and the editor button it renders. openPage inserts the rows before it creates the
 * component, because the page starts reading in ngOnInit, and returns once the totals are shown.
 * The two tests differ in whether an opening-totals row is stored.
 */
import { TestBed } from '@angular/core/testing';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { WorldAirportsService } from '../store/world-airports.service';
import { allByTestId, closeAllOverlays, textsOf, until, useDialogDeviceWith } from '../testing/dialog-test-bed';
import { AircraftTotalPage } from './aircraft-total.page';

const ME = 'user-1';
const STAMP = '2020-01-01T00:00:00.000Z';

describe('AircraftTotalPage (grand totals by class and wake)', () => {
  afterEach(closeAllOverlays);

  async function openPage(withOpeningRow: boolean) {
    const device = await useDialogDeviceWith([AircraftService, FlightService, OpeningTotalsService, WorldAirportsService], { userUuid: ME });
    await device.insert('aircraft', { uuid: 'jet', userUUID: ME, engineType: 'Jet', engineCount: 2, aircraftWakeCategory: 'M', updateTimeStamp: STAMP });
    await device.insert('flight', { uuid: 'f1', userUUID: ME, aircraftUUID: 'jet', Date: '2024-01-01T00:00:00.000Z', totalTime: '02:00', updateTimeStamp: STAMP });
    // The seconds are stored as text: 360000 / 3600 = 100 hours, which with the 2 flown give ME
    // Jet 102.0. Medium gets no opening value and stays at 2.0.
    if (withOpeningRow) await device.insert('openingTotals', { uuid: 'o1', userUUID: ME, typeMultiEngJet: '360000', updateTimeStamp: STAMP });
    const fixture = TestBed.createComponent(AircraftTotalPage);
    document.body.appendChild(fixture.nativeElement);
    const root = fixture.nativeElement as HTMLElement;
    // The attribute appears only after both reads and the first computation, so no test looks at a
    // half-loaded page.
    await until(() => root.querySelector('ion-content[data-loaded="true"]') !== null);
    await fixture.whenStable();
    return { root, page: fixture.componentInstance, fixture };
  }

  it("without an opening-totals row shows the flights' own totals and no editor button", async () => {
    const { root, page } = await openPage(false);
    expect(textsOf('grand-total-line', root)).toEqual(['ME Jet:2.0', 'Medium:2.0']);
    // One flight: one page of the default 18 rows, no page list.
    expect([page.logsPerPage(), page.totalPages(), page.currentPage()]).toEqual([18, [], '1']);
    expect(allByTestId('edit-opening-totals', root)).toEqual([]);
  });

  it('starts from the opening totals, offers the editor, and recomputes from the edited record without a new read', async () => {
    const { root, page, fixture } = await openPage(true);
    expect(textsOf('grand-total-line', root)).toEqual(['ME Jet:102.0', 'Medium:2.0']);
    expect(textsOf('edit-opening-totals', root)).toEqual(['Edit Opening Totals']);
    // What the editor does to the page's own record while it is open.
    Object.assign(page.openingTotals()![0], { catLight: 3600 });
    // Changing the record in place does not notify the signal, so the totals need this call, the
    // same one editOpeningTotals makes after the dialog closes. It reuses the flights already
    // held; 3600 s adds Light:1.0.
    page.getLogbookGrandTotals();
    await fixture.whenStable();
    expect(textsOf('grand-total-line', root)).toEqual(['ME Jet:102.0', 'Light:1.0', 'Medium:2.0']);
  });
});

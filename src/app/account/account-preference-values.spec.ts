/*
 * Pins down which stored values tick a box, with one mixed record and with no record.
 */
import { setCheckboxState } from './account-preference-values';

describe('setCheckboxState', () => {
  it('ticks a flag box for 1 as a number or as text, and for nothing else', () => {
    // The number 2 and the text "true" are truthy yet stay unticked; showBlock is absent and reads
    // as off.
    const ticks = setCheckboxState({ showIFR: 1, showSimIFR: '1', showCO: '0', showMulti: 'true', showSinglePilotTime: null, showInstructor: 2, usecustomtable: '1' });
    expect(ticks).toEqual({
      showIFR: true, showSimIFR: true, showCO: false, showMulti: false, showSinglePilotTime: false, showInstructor: false, showBlock: false,
      usecustomtable: true,
    });
    expect(Object.values(setCheckboxState(undefined)).some(Boolean)).toBe(false);
  });
});

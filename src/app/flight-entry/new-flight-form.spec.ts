/*
 * Checks the plain steps that change the flight entry's state. Tests of those steps start from a
 * blank flight-mode entry, pass it through one or more of them and look at the state that comes
 * back; the label functions are called directly. No component or service is set up.
 */
import { airportLabel, aircraftLabel, applyPick, deleteApproach, addApproach, entryDateLabel, removeTag, resetEntry, setTag, tagRows } from './new-flight-form';

const blank = () => resetEntry('2024-03-05', 'user-1', false);

describe('flight entry form', () => {
  it.each([
    ['PIC', '"Jane Pilot"', { namePic: 'Jane Pilot' }],
    ['PIC', '{"title":"Joe","uuid":""}', { namePic: 'Joe' }],
    ['COPILOTNAME', '""', { copilotName: '' }],
    ['SIM_EXAMINER', '{"title":"","uuid":""}', null],
    ['Sim', 'not json', null],
    ['Aircraft', '{"aircraftReg":"G-NEWX","aircraftModel":"PA28","uuid":"ac-9"}', { aircraftUUID: 'ac-9' }],
    ['Aircraft', '"G-NEWX"', null],
    // A custom airport just created comes back as its record, with `lat` and its own uuid.
    ['ArrAirport', '{"airportName":"Strip","icao":"XX01","lat":"51.1","longitude":"-1.2","uuid":"cu-1","tz":"Europe/London"}', { arrival: 'XX01', arrivalAirportUUID: 'cu-1' }],
  ] as const)('a %s result %s fills %o', (context, result, expected) => {
    const state = blank();
    // A null expectation stands for a refusal: a free-text pick needs a non-empty title or a JSON
    // string, and an aircraft must be an object.
    if (expected === null) {
      expect(() => applyPick(state, context, result)).toThrow();
    } else {
      expect(applyPick(state, context, result).flightData).toMatchObject(expected);
    }
  });

  it('keeps tags by exact name in the order added, each with its first time, and lists their times by character codes', () => {
    let state = setTag(blank(), 'pf', 600);
    state = setTag(state, 'PF', 0);
    // "pf" is already in the map, so this call changes nothing and the time stays 600.
    state = setTag(state, 'pf', 900);
    expect(Object.entries(state.tags)).toEqual([['pf', 600], ['PF', 0]]);
    // Uppercase letters have lower character codes than lowercase ones, so "PF" comes first
    // although it was added second.
    expect(tagRows(state.tags).map((r) => r.name)).toEqual(['PF', 'pf']);
    state = removeTag(removeTag(removeTag(state, 'pf'), 'PF'), 'absent');
    expect(Object.keys(state.tags)).toEqual([]);
  });

  it('folds the approaches after each add and delete', () => {
    let state = addApproach(blank());
    expect(state.flightData.approaches).toBe('Visual##');
    // Two approaches less the first leave one.
    state = deleteApproach(addApproach(state), 0);
    expect([state.approaches.length, state.flightData.approaches]).toEqual([1, 'Visual##']);
    expect(deleteApproach(state, 0).flightData.approaches).toBe('');
  });

  it('shows the date, airports and aircraft as the screen labels them', () => {
    expect(entryDateLabel('2024-03-05')).toBe('05-Mar-2024');
    expect(airportLabel({ iata: 'LHR' }, 'EGLL')).toBe('LHR/EGLL');
    expect(airportLabel({ iata: null }, 'EGKB')).toBe('EGKB');
    expect(aircraftLabel({ aircraftReg: 'G-ABCD', aircraftModel: 'C172', customModelName: 'Skyhawk' })).toBe('G-ABCD - C172(Skyhawk)');
    expect(aircraftLabel(null)).toBe('');
  });
});

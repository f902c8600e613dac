import { Injectable, inject } from '@angular/core';
import { ConversionService } from '../store/conversion.service';
import { emptyTagSeconds, type TagSeconds } from '../store/flight-text-forms';
import { UserPreferencesService } from '../store/user-preferences.service';
import { setDefaults } from './default-times';
import type { DurationField, FlightTimeFields } from '../store/flight-time-fields';
import { type EntryClockTimes, LocalUtcService, type UtcClockTimes, type ZonedAirport } from './local-utc';
import { airportCoordinates, type NightAirport, NightFlightCalculator } from './night-time-calculator';
import { autoTime } from './pilot-function-times';
import { SUN_ALTITUDE } from './sun-altitude';
import {
  type PickedTime,
  pickedDuration,
  pickedSeconds,
  type PickerDurationField,
  type TimePickerColumn,
  timePickerColumns,
} from '../dialogs/time-picker-values';
import { readTypedClockTime } from './typed-clock-time';

/** The four clock-time fields of the flight page, by the key their blur passes. */
export type ClockField = 'departureTime' | 'arrivalTime' | 'dutyStart' | 'dutyEnd';

const CONTEXT_FIELD: Record<ClockField, keyof EntryClockTimes> = {
  departureTime: 'contextDepTime',
  arrivalTime: 'contextArrTime',
  dutyStart: 'contextDepDutyTime',
  dutyEnd: 'contextArrDutyTime',
};

/** A chosen airport: a picked airport or a custom airport just created. */
export interface EntryAirport extends NightAirport, ZonedAirport {
  icao?: string | null;
}

/** What the time rules read and write of the flight page's state. */
export interface FlightEntryTimes<F extends FlightTimeFields = FlightTimeFields> extends EntryClockTimes {
  flightData: F;
  /** The flight's calendar date, "YYYY-MM-DD". */
  date: string;
  isEdit: boolean;
  contextDepAirport?: EntryAirport | null;
  contextArrAirport?: EntryAirport | null;
}

/** The durations beside which the screen offers to add the total time or clear the field. */
export const ADD_CLEAR_FIELDS = [
  'nightFlightTime',
  'ifrFlightTime',
  'simulatedIFR',
  'pilotInCommandTime',
  'coTime',
  'multiPilotTime',
  'singlePilotTime',
  'dualTime',
  'xCountry',
  'instructorTime',
  'custom1',
  'custom2',
  'custom3',
  'custom4',
  'custom5',
] as const satisfies readonly DurationField[];

export type AddClearField = (typeof ADD_CLEAR_FIELDS)[number];

const CUSTOM_FIELDS: ReadonlySet<string> = new Set(['custom1', 'custom2', 'custom3', 'custom4', 'custom5']);
const ZERO = '00:00:00';

/**
 * The automatic time rules of the flight page. Each takes the page's current state and answers the state to
 * show next (a new object; the one given is not changed), so the page keeps its state wherever it likes. The
 * user's preferences are read at every call.
 */
@Injectable({ providedIn: 'root' })
export class FlightTimeRules {
  private readonly preferences = inject(UserPreferencesService);
  private readonly conversion = inject(ConversionService);
  private readonly localUtc = inject(LocalUtcService);
  private readonly sunAltitude = inject(SUN_ALTITUDE);

  /**
   * A clock-time field lost the focus: its text is read as a clock time (an empty field stays empty) and the
   * rules that follow from it fire: the total time with the default time fields, the night time and the
   * cross-country time for the departure and arrival, the duty total for the duty times.
   */
  validateTimeAndStore<S extends FlightEntryTimes>(state: S, field: ClockField, text: string | null | undefined): S {
    const next: S = { ...state, [CONTEXT_FIELD[field]]: readTypedClockTime(text) };
    if (field === 'dutyStart' || field === 'dutyEnd') return this.calcTotalTime(next, 'duty');
    return this.autoCrossCountry(this.calcNight(this.calcTotalTime(next, 'total')));
  }

  /**
   * "total": `totalTime` from departure to arrival, then the default time fields; "duty": `totalBlock` from
   * duty start to duty end. Between two UTC times, over midnight when the end is earlier; nothing changes
   * unless both times are set.
   */
  calcTotalTime<S extends FlightEntryTimes>(state: S, kind: 'total' | 'duty'): S {
    const duty = kind === 'duty';
    if (duty ? !state.contextDepDutyTime || !state.contextArrDutyTime : !state.contextDepTime || !state.contextArrTime) {
      return state;
    }
    const utc = this.utcTimesOrNone(state, 'device');
    if (!utc) return state;
    const elapsed = duty ? this.conversion.timeDiff(utc.blockStart, utc.blockEnd) : this.conversion.timeDiff(utc.departureTime, utc.arrivalTime);
    if (elapsed === undefined) return state;
    if (duty) return { ...state, flightData: { ...state.flightData, totalBlock: elapsed } };
    return { ...state, flightData: this.setDefaults({ ...state.flightData, totalTime: elapsed }) };
  }

  /** Copies `totalTime` into the durations chosen in the user's `defaultTimePreferences`. */
  setDefaults<F extends FlightTimeFields>(flight: F): F {
    return setDefaults(flight, this.preferences.userPrefs?.defaultTimePreferences);
  }

  /** The pilot function was chosen: splits the total time over the role times; nothing in edit mode. */
  autoTime<S extends FlightEntryTimes>(state: S, pilotFunction: string | null | undefined): S {
    const flightData = autoTime(state.flightData, pilotFunction, state.isEdit);
    return flightData === state.flightData ? state : { ...state, flightData };
  }

  /** Between two different ICAO codes `xCountry` takes the total time; otherwise it is left as it is. */
  autoCrossCountry<S extends FlightEntryTimes>(state: S): S {
    const dep = state.contextDepAirport?.icao;
    const arr = state.contextArrAirport?.icao;
    if (!dep || !arr || dep === arr) return state;
    return { ...state, flightData: { ...state.flightData, xCountry: state.flightData.totalTime } };
  }

  /**
   * Night time and day or night take-off and landing from the sun along the route, once the date, both
   * airports with their coordinates and both clock times are known; nothing in edit mode. Overwrites
   * `nightFlightTime`, `takeOffDay`, `takeOffNight`, `landingDay` and `landingNight`.
   */
  calcNight<S extends FlightEntryTimes>(state: S): S {
    const { contextDepAirport: from, contextArrAirport: to } = state;
    if (state.isEdit || !state.date || !state.contextDepTime || !state.contextArrTime) return state;
    if (!airportCoordinates(from) || !airportCoordinates(to)) return state;
    // With local times, an airport without a zone has its time read as UTC here (the save uses the device's zone).
    const utc = this.utcTimesOrNone(state, 'UTC');
    if (!utc) return state;
    let result;
    try {
      result = new NightFlightCalculator(state.date, from!, to!, utc.departureTime, utc.arrivalTime, this.sunAltitude).calculateNightFlightTime();
    } catch (error) {
      console.error('Night time not computed:', error);
      return state;
    }
    const takeOffNight = result.dep === 'night';
    const landingNight = result.arr === 'night';
    return {
      ...state,
      flightData: {
        ...state.flightData,
        nightFlightTime: result.nightTimeFinal,
        takeOffDay: takeOffNight ? '0' : '1',
        takeOffNight: takeOffNight ? '1' : '0',
        landingDay: landingNight ? '0' : '1',
        landingNight: landingNight ? '1' : '0',
      },
    };
  }

  /**
   * The four UTC clock times to store, from the times the page shows (converted from local time with
   * `timezonePref` "LT"; an airport without a zone in the device's zone, or `zoneless`). Throws on a date or time it cannot read, so that nothing wrong is saved.
   */
  appendTimeInZulu(state: FlightEntryTimes, zoneless: 'device' | 'UTC' = 'device'): UtcClockTimes {
    return this.localUtc.utcClockTimes(
      this.preferences.userPrefs?.timezonePref,
      state.date,
      state,
      state.contextDepAirport,
      state.contextArrAirport,
      zoneless,
    );
  }

  /** Whether the screen offers the add action (else the clear action) beside this duration. */
  offersAddTime(flight: FlightTimeFields, field: AddClearField): boolean {
    const value = flight[field];
    if (CUSTOM_FIELDS.has(field)) return !this.conversion.checkTimeNotNull(value);
    return value === '00:00:00' || value === '00:00';
  }

  /** The add action: the field takes `totalTime`. */
  appendTotalTime<F extends FlightTimeFields>(flight: F, field: AddClearField): F {
    return { ...flight, [field]: flight.totalTime };
  }

  /** The clear action: the field becomes "00:00:00". */
  removeTime<F extends FlightTimeFields>(flight: F, field: AddClearField): F {
    return { ...flight, [field]: ZERO };
  }

  /** The time picker's two columns in the user's unit. */
  pickerColumns(): readonly TimePickerColumn[] {
    return timePickerColumns(this.preferences.userPrefs?.timeUnitHHMM);
  }

  /** The picker was confirmed for a duration: the field takes the value as hours and minutes; no other rule fires. */
  confirmPickedDuration<F extends FlightTimeFields>(flight: F, field: PickerDurationField, picked: PickedTime): F {
    return { ...flight, [field]: pickedDuration(this.preferences.userPrefs?.timeUnitHHMM, picked) };
  }

  /** The picker was confirmed for a tag: the tag's time in whole seconds. */
  pickedTagSeconds(picked: PickedTime): number {
    return pickedSeconds(this.preferences.userPrefs?.timeUnitHHMM, picked);
  }

  /** The tag map with the picked time as the tag's seconds; the tags keep their order. */
  confirmPickedTagTime(tags: Readonly<TagSeconds>, tagName: string, picked: PickedTime): TagSeconds {
    const next = Object.assign(emptyTagSeconds(), tags);
    next[tagName] = this.pickedTagSeconds(picked);
    return next;
  }

  private utcTimesOrNone(state: FlightEntryTimes, zoneless: 'device' | 'UTC'): UtcClockTimes | null {
    try {
      return this.appendTimeInZulu(state, zoneless);
    } catch (error) {
      console.error('Clock times not converted:', error);
      return null;
    }
  }
}

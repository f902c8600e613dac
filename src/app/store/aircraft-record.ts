import type { AIRCRAFT_FILTER_COLUMNS } from './aircraft-columns';
import type { OpeningTimes } from './opening-times';
import type { PickerItem } from './picker-item';

/** A whole number as stored; the forms may hold the texts "1" and "0". */
type Flag = number | string | null;

/** One row of `aircraft`. */
export interface AircraftRecord extends OpeningTimes {
  aircraftID: number | null;
  userID: number | null;
  aircraftReg: string | null;
  manufacturer: string | null;
  /** Model name; also the name the model's opening totals and the model-wide hide flag go by. */
  aircraftModel: string | null;
  operator: string | null;
  /** "Piston", "Turboprop/Turboshaft" or "Jet". */
  engineType: string | null;
  engineCount: number | string | null;
  /** "L", "M" or "H". */
  aircraftWakeCategory: string | null;
  retractableGear: Flag;
  glider: Flag;
  aerobatic: Flag;
  seaplane: Flag;
  tailwheel: Flag;
  aircraftComments: string | null;
  /** 1: hidden in the aircraft lists. */
  hiddenAircraft: Flag;
  /** 1: the aircraft's model is hidden. */
  hiddenModels: Flag;
  /** The user's own name for the model, shown instead of `aircraftModel` when set. */
  customModelName: string | null;
  /** "Flex", "Fixed" or empty. */
  microtype: string | null;
  /** The photos as an image-list text. */
  imageFileNameAircraft: string | null;
  openingTotals: number | string | null;
  uuid: string;
  userUUID: string;
  updateTimeStamp: string;
}

/** An aircraft choice of the search-and-pick dialog. */
export interface AircraftPickerItem extends PickerItem {
  aircraftReg: string | null;
  aircraftModel: string | null;
  customModelName: string | null;
}

/** The logbook filter's aircraft choices: the distinct values of each column, in the order first stored. */
export type AircraftFilterOptions = Record<keyof typeof AIRCRAFT_FILTER_COLUMNS, (string | number | null)[]>;

/** What the search-and-pick dialog lets the user choose (compared exactly, case included). */
export type PickerContext =
  | 'Aircraft'
  | 'DepAirport'
  | 'ArrAirport'
  | 'PIC'
  | 'COPILOTNAME'
  | 'Sim'
  | 'SIM_INSTRUCTOR'
  | 'SIM_EXAMINER'
  | 'TRAINING_PROVIDER'
  | 'SIM_PARTNER'
  | 'AIRCRAFT_MODEL'
  | 'AIRCRAFT_MANUFACTURER'
  | 'AIRCRAFT_CUSTOM_NAME'
  | 'AIRCRAFT_OPERATOR';

/** The free-text contexts: any typed text is a value, so they offer no "Add New ". */
const FREE_TEXT_CONTEXTS: readonly PickerContext[] = [
  'PIC',
  'Sim',
  'COPILOTNAME',
  'SIM_INSTRUCTOR',
  'SIM_EXAMINER',
  'TRAINING_PROVIDER',
  'SIM_PARTNER',
  'AIRCRAFT_MODEL',
  'AIRCRAFT_MANUFACTURER',
  'AIRCRAFT_OPERATOR',
  'AIRCRAFT_CUSTOM_NAME',
];

/** Contexts that get no "Add New " button. */
export const excludedContextsAddNewButton: readonly PickerContext[] = FREE_TEXT_CONTEXTS;

/** Contexts in which the typed text itself is offered as a value. */
export const allowedTypedAddContext: readonly PickerContext[] = FREE_TEXT_CONTEXTS;

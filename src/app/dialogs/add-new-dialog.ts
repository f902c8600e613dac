import type { AddNewDialog } from './dialog-options';
import type { PickerContext } from './picker-context';

/** The add-aircraft form, as opened from a picker: it closes with the new aircraft. */
export const addAircraftDialog: AddNewDialog = async () => ({
  component: (await import('./add-aircraft.page')).AddAircraftPage,
  componentProps: { fromAddFlight: true },
});

/** The custom-airport dialog: it closes with the new airport. */
export const addCustomAirportDialog: AddNewDialog = async () => ({
  component: (await import('./custom-airports.page')).CustomAirportsPage,
  componentProps: {},
});

/** The "Add New " dialog that goes with a picker list: aircraft and airports have one, name lists none. */
export function addNewDialogFor(context: PickerContext | undefined): AddNewDialog | undefined {
  switch (context) {
    case 'Aircraft':
      return addAircraftDialog;
    case 'DepAirport':
    case 'ArrAirport':
      return addCustomAirportDialog;
    default:
      return undefined;
  }
}

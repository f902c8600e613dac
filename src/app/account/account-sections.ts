/** The sections of the account-details page, by the id the account list opens them with. */
export type AccountSectionId = 'yourDetails' | 'userDetails' | 'logbookPreferences' | 'timePreferences' | 'changePassword' | 'data';

/**
 * Ties a section's id to the texts the page shows around it; accountSection finds the entry by
 * that id.
 */
export interface AccountSection {
  /**
   * Has to be unique in the list, because the lookup returns the first match.
   */
  id: AccountSectionId;
  /** The page title while the section shows. */
  title: string;
  /** Paragraphs of the section's help popover; empty when it has none. */
  help: readonly string[];
}

/**
 * The order does not affect the lookup. The types check that each id is a known one, but not that
 * each known id has an entry: a forgotten one compiles, and accountSection then returns undefined.
 * The title "Pilot Details " ends in a space that the page's spec compares exactly, so trimming it
 * breaks that test.
 */
export const ACCOUNT_SECTIONS: readonly AccountSection[] = [
  {
    id: 'yourDetails',
    title: 'Your Details',
    help: [
      'Here you can view your basic account details. You can change your name which is what is shown on the PDF reports. To change your email address please contact us',
    ],
  },
  {
    id: 'userDetails',
    title: 'Pilot Details ',
    help: [
      'The below fields can be set to your preference to speed up adding flights',
      'Preferred PIC Name: The autofill PIC name used when adding flights',
      'Home Base: The autofill Home base used when adding flights',
    ],
  },
  {
    id: 'logbookPreferences',
    title: 'Logbook Preferences',
    help: [
      'Preferred View: What you prefer to see by default, the list or table view of your flights',
      'Preferred Tableview Layout: Based on authority, and will show the table view based on the authority picked',
      "Custom Table View: You can create you own table view in addition to the defaults. To use select 'Use Custom Table View'",
      'Rows Per Page: Change the number of rows per page to closely match your physical logbook or preference (This will effect the running totals on the table view)',
      'Time Preference: Zulu Recommended',
      'Time Units: Note decimal may cause discrepancies when changing from decimal to HHMM',
    ],
  },
  {
    id: 'timePreferences',
    title: 'Time Preferences',
    help: [
      "From here you can select the time fields you want to show when adding flights. This can help to prevent clutter by hiding any time fields that you don't use",
      'Change your Time Defaults. When you select a default, after you enter Total time or after the Arrival and Departure times have been populated, the following fields will be automatically populated',
      'You can define up to 5 Custom fields. You can then add times to these fields when adding/ editing flights. Additionally you can filter these times and they will also appear as running totals in table view',
    ],
  },
  { id: 'changePassword', title: 'Change Password', help: [] },
  { id: 'data', title: 'Your Data', help: [] },
];

/** The section of an id; undefined for an id that names none. */
export function accountSection(id: string | null | undefined): AccountSection | undefined {
  // Null and undefined equal no id, so they need no guard: "data" gives the "Your Data" entry,
  // while "nothing", null and undefined give undefined, for which the page shows an empty title
  // and no section.
  return ACCOUNT_SECTIONS.find((section) => section.id === id);
}

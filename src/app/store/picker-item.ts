/** One choice of the search-and-pick dialog: the text shown and, for records, the record's uuid ("" for plain names). */
export interface PickerItem {
  title: string;
  uuid: string;
}

/** A whole number as stored; the licence form writes the texts "0" and "1". */
type Flag = number | string | null;

/** One row of `userReminders`: a licence, rating, currency, medical or other dated document. */
export interface LicenceRecord {
  customFieldsID: number | null;
  userID: number | null;
  nameOfField: string | null;
  /** "Licence", "Rating", "Currency", "Medical" or "Other". */
  typeOfField: string | null;
  /** "yyyy-MM-dd". */
  expireDate: string | null;
  identificationNumber: string | null;
  /** Never written by the app. */
  aircraftType: string | null;
  /** 1: the record does not expire. */
  expireDateNo: Flag;
  additionalComments: string | null;
  emailReminder: Flag;
  timeFrame: number | string | null;
  timePeriod: string | null;
  currencyAircraftType: string | null;
  currencyAircraftModel: string | null;
  wantCurrencyRequirement: Flag;
  /** JSON text of the currency requirements, or empty. */
  currencyRequirementArray: string | null;
  /** "beforeexpiry" or "runningexpiry". */
  currencyExpiryType: string | null;
  uuid: string;
  userUUID: string;
  updateTimeStamp: string;
}

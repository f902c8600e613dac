/** "yes": an update writes the current stamp whatever the record holds. */
export type StampFlag = '' | 'yes';

/**
 * The change stamp an update writes: the record's own stamp when it has one, else the current one; the flag "yes"
 * always gives the current one.
 */
export function updateStamp(own: unknown, flag: StampFlag | string, now: () => string): string {
  if (flag === 'yes' || own === undefined || own === null || own === '') return now();
  return String(own);
}

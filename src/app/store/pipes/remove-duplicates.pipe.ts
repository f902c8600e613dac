import { Pipe, PipeTransform } from '@angular/core';

/**
 * One record per distinct value of `field`, in the order the values first occur, each place holding the last record
 * with that value. No value for an absent list.
 */
@Pipe({ name: 'removeDuplicates' })
export class RemoveDuplicatesPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, field: string): T[] | undefined {
    if (!Array.isArray(list)) return undefined;
    const byValue = new Map<unknown, number>();
    const result: T[] = [];
    for (const record of list as readonly T[]) {
      const value = record == null ? undefined : (record as Record<string, unknown>)[field];
      const at = byValue.get(value);
      if (at === undefined) {
        byValue.set(value, result.length);
        result.push(record);
      } else {
        result[at] = record;
      }
    }
    return result;
  }
}

import { Injectable, inject, signal } from '@angular/core';
import { UserCredsService } from './user-creds.service';
import { UserParameterService } from './user-parameter.service';
import type { UserParametersRecord } from './user-parameters-record';

/**
 * Holds the signed-in user's preferences record, the one record every page reads its preferences from. Pages may
 * change its members in place (every page sees the change) or assign a record to `userPrefs`; either way reading
 * `userPrefs` in a template or `computed` follows each assignment.
 */
@Injectable({ providedIn: 'root' })
export class UserPreferencesService {
  private readonly params = inject(UserParameterService);
  private readonly creds = inject(UserCredsService);
  /** Every assignment notifies, also of the same record after it was changed in place. */
  private readonly current = signal<UserParametersRecord | undefined>(undefined, { equal: () => false });
  private loadSequence = 0;
  private latestLoad?: Promise<void>;

  constructor() {
    void this.getUserParams();
  }

  /** The signed-in user's record; undefined until a load has found one. */
  get userPrefs(): UserParametersRecord | undefined {
    return this.current();
  }

  set userPrefs(record: UserParametersRecord | undefined) {
    this.current.set(record);
  }

  /**
   * Loads the stored user's record into `userPrefs` (undefined when there is no row). A database error leaves
   * `userPrefs` as it was. Of overlapping loads the last one started decides, and every caller waits for it.
   */
  getUserParams(): Promise<void> {
    const sequence = ++this.loadSequence;
    const load: Promise<void> = this.load(sequence).then(() => (this.latestLoad !== load ? this.latestLoad : undefined));
    this.latestLoad = load;
    return load;
  }

  private async load(sequence: number): Promise<void> {
    const userUuid = await this.creds.getStoredUuid();
    const rows = userUuid ? await this.params.getUserParameters(userUuid) : [];
    if (rows === undefined || sequence !== this.loadSequence) return;
    this.userPrefs = rows[0];
  }
}

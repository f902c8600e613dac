import { Injectable, inject } from '@angular/core';
import { CLOCK, UUID_SOURCE } from '../platform/clock/clock';
import { UserCredsService } from './user-creds.service';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Record identity and change stamps. */
@Injectable({ providedIn: 'root' })
export class GlobalDbFunctions {
  private readonly clock = inject(CLOCK);
  private readonly uuids = inject(UUID_SOURCE);
  private readonly creds = inject(UserCredsService);

  /** The current UTC time as YYYY-MM-DDTHH:MM:SS.000Z (milliseconds always zero). */
  getTimeStampMySqlFormat(): string {
    const d = new Date(this.clock.now());
    return `${this.utcDate(d)}T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}.000Z`;
  }

  /** The current UTC date as YYYY-MM-DD. */
  getDateMySqlFormat(): string {
    return this.utcDate(new Date(this.clock.now()));
  }

  /**
   * "" (default): a record uuid, "app" + UUID + "-" + device part + "-" + Unix seconds.
   * "DEVICE-UUID": the body of a device id, "app" + UUID + "-" + Unix seconds.
   */
  async generateUUID(kind = ''): Promise<string | undefined> {
    if (kind === 'DEVICE-UUID') return `app${this.uuids.randomUuid()}-${this.unixSeconds()}`;
    if (kind !== '') return undefined;
    const deviceId = await this.creds.getStoredDeviceID();
    const devicePart = deviceId.split('-')[1] ?? '';
    return `app${this.uuids.randomUuid()}-${devicePart}-${this.unixSeconds()}`;
  }

  private unixSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  private utcDate(d: Date): string {
    return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
  }
}

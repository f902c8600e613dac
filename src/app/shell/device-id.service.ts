import { Injectable, inject } from '@angular/core';
import { PREFERENCES_STORE } from '../platform/preferences/preferences-store';
import { GlobalDbFunctions } from '../store/global-db-functions.service';
import { PREF_KEYS } from '../store/user-creds.service';

/** The installation's device id: made on the first start, then never changed (logout keeps it). */
@Injectable({ providedIn: 'root' })
export class DeviceIdService {
  private readonly prefs = inject(PREFERENCES_STORE);
  private readonly dbFunctions = inject(GlobalDbFunctions);

  /** Stores "device-" + a new device uuid under "deviceID" unless one is stored already. */
  async ensureDeviceId(): Promise<void> {
    if (await this.prefs.get(PREF_KEYS.deviceId)) return;
    const body = await this.dbFunctions.generateUUID('DEVICE-UUID');
    await this.prefs.set(PREF_KEYS.deviceId, `device-${body}`);
  }
}

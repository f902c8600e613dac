/*
 * Reads the login and device values kept between sessions. The token and the API key come from the
 * credential store, the other values from the preferences store, each looked up under its name in
 * PREF_KEYS. Nothing is cached, so a getter sees the value stored at the moment of the call.
 */
import { Injectable, inject } from '@angular/core';
import { CREDENTIAL_STORE } from '../platform/credentials/credential-store';
import { PREFERENCES_STORE } from '../platform/preferences/preferences-store';

/**
 * These texts are the names the values are stored under, so changing one makes its getter return
 * "" for values saved under the old name.
 */
export const PREF_KEYS = {
  token: 'user-token',
  apiKey: 'api-access-key',
  userUuid: 'user-uuid',
  deviceId: 'deviceID',
  airportDbVersion: 'current-airport-db-version',
  whatsNewVersion: 'whatsNewVersion',
  lastSyncPrefix: 'lastSyncTimeStamp',
} as const;

/** Reads the stored login values; "" when absent. */
@Injectable({ providedIn: 'root' })
export class UserCredsService {
  private readonly prefs = inject(PREFERENCES_STORE);
  private readonly secrets = inject(CREDENTIAL_STORE);

  async getStoredToken(): Promise<string> {
    return (await this.secrets.get(PREF_KEYS.token)) ?? '';
  }

  async getApiKey(): Promise<string> {
    return (await this.secrets.get(PREF_KEYS.apiKey)) ?? '';
  }

  async getStoredUuid(): Promise<string> {
    return (await this.prefs.get(PREF_KEYS.userUuid)) ?? '';
  }

  async getStoredDeviceID(): Promise<string> {
    return (await this.prefs.get(PREF_KEYS.deviceId)) ?? '';
  }

  async getCurrentAirportDbVersion(): Promise<string> {
    return (await this.prefs.get(PREF_KEYS.airportDbVersion)) ?? '';
  }
}

import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences-store';

/** Capacitor Preferences: native key-value storage on a phone, localStorage in a browser. */
export class WebPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

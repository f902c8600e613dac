import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { APP_INFO } from '../platform/app-info/app-info';
import { EXTERNAL_BROWSER } from '../platform/browser/external-browser';
import { PREFERENCES_STORE } from '../platform/preferences/preferences-store';
import { PREF_KEYS } from '../store/user-creds.service';
import { APP_ENVIRONMENT } from './app-environment';
import { SyncService } from './sync.service';

export const MAINTENANCE_HEADER = 'Maintenance Message';
export const MAINTENANCE_MESSAGE =
  'Our servers are currently undergoing maintenance which may cause disruption to synchronization. We will be back soon.';
export const UPDATE_HEADER = 'App Update Available';
export const UPDATE_MESSAGE = 'Please update your app to the latest version to continue using it.';
export const UPDATE_BUTTON = 'Download';
export const WHATS_NEW_HEADER = "What's New - ";
export const WHATS_NEW_ITEMS: readonly string[] = [
  'Import flights directly from the apps',
  'You can now assign custom times for Tags',
  'Generate a customised PDF report based on your Custom Table View',
];

/** The `appStatus` member of the notification service's answer. */
export interface AppStatus {
  maintenance?: unknown;
  pauseForcedUpdate?: unknown;
  latestAndroidVersion?: unknown;
  latestIosVersion?: unknown;
}

/**
 * Whether the installed version must be replaced by the published one: whenever the two version texts differ,
 * also when the installed one is newer. No version published (absent or empty) asks for no update.
 */
export function updateDue(installed: string, published: unknown): boolean {
  if (typeof published === 'number') published = String(published);
  if (typeof published !== 'string' || published === '') return false;
  return published !== installed;
}

/**
 * Once per run, when the platform is ready: tells the user that the servers are under maintenance, that the app
 * must be updated, or what is new in the installed version.
 */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly sync = inject(SyncService);
  private readonly appInfo = inject(APP_INFO);
  private readonly prefs = inject(PREFERENCES_STORE);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly injector = inject(Injector);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly errorHandler = inject(ErrorHandler);

  private run: Promise<void> | undefined;

  /**
   * Asks for the app status and presents the alert due. Ends once that alert is on screen, not when it is closed.
   * Runs once per run of the app; never rejects (a failure reaches the error handler).
   */
  checkForUpdate(): Promise<void> {
    this.run ??= this.check().catch((e: unknown) => this.errorHandler.handleError(e));
    return this.run;
  }

  /**
   * An alert with `message` (a list shows as one paragraph per text), a store button when `button` is not empty,
   * and a "Close" button and closing by a tap outside when `closable`.
   */
  async presentAlert(header: string, message: string | readonly string[], button = '', closable = false): Promise<void> {
    const buttons: AlertButton[] = [];
    if (button !== '') {
      buttons.push({
        text: button,
        // The alert closes once the handler has returned.
        handler: () => {
          this.openAppstoreEntry().catch((e: unknown) => this.errorHandler.handleError(e));
        },
      });
    }
    if (closable) buttons.push({ text: 'Close', role: 'cancel' });
    // The alert's code loads with the first alert: most runs show none.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header,
      // Shown as text, never as markup; the paragraphs are kept by the alert-paragraphs style.
      message: typeof message === 'string' ? message : message.join('\n\n'),
      cssClass: 'alert-paragraphs',
      buttons,
      backdropDismiss: closable,
    });
    await alert.present();
  }

  /** The app's store page in the system browser: the Android store on Android, the App Store otherwise. */
  openAppstoreEntry(): Promise<void> {
    const android = this.appInfo.getPlatform() === 'android';
    return this.browser.open(android ? this.env.androidStoreUrl : this.env.iosStoreUrl);
  }

  private async check(): Promise<void> {
    // A failed request shows nothing, but reaches the error handler (and so the remote log).
    const answer = await this.sync.getNews((e) => this.errorHandler.handleError(e));
    const status = answer?.appStatus as AppStatus | undefined;
    if (typeof status !== 'object' || status === null) return;

    if (status.maintenance === true) {
      await this.presentAlert(MAINTENANCE_HEADER, MAINTENANCE_MESSAGE, '', true);
    } else if (status.pauseForcedUpdate !== true) {
      const installed = await this.appInfo.getVersion();
      const published = this.appInfo.getPlatform() === 'android' ? status.latestAndroidVersion : status.latestIosVersion;
      if (updateDue(installed, published)) {
        await this.presentAlert(UPDATE_HEADER, UPDATE_MESSAGE, UPDATE_BUTTON, false);
        return;
      }
    }
    await this.showWhatsNew();
  }

  /** "What's New" once per installed version, a new installation included. */
  private async showWhatsNew(): Promise<void> {
    const version = await this.appInfo.getVersion();
    if ((await this.prefs.get(PREF_KEYS.whatsNewVersion)) === version) return;
    await this.presentAlert(WHATS_NEW_HEADER + version, WHATS_NEW_ITEMS, '', true);
    await this.prefs.set(PREF_KEYS.whatsNewVersion, version);
  }
}

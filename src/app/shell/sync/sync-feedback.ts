import { ErrorHandler, Injectable, inject } from '@angular/core';
import { UserCredsService } from '../../store/user-creds.service';
import { APP_ENVIRONMENT } from '../app-environment';
import { AuthService } from '../auth.service';
import { MessagesService } from '../messages.service';
import { describeFailure, failureStatus } from '../server-http';
import { AUTH_ERROR_ALERT, SYNC_FAILED_LOG, SYNC_FAILED_TOAST, SYNC_FAILED_TOAST_MS } from '../sync-messages';

/** What every part of the synchronisation shares: the API key it sends, and how a failure reaches the user. */
@Injectable({ providedIn: 'root' })
export class SyncFeedback {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly creds = inject(UserCredsService);
  private readonly auth = inject(AuthService);
  private readonly messages = inject(MessagesService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The key last sent as "x-api-key". */
  apiKey = '';

  /** Reads the key sent as "x-api-key" (the key stored at login in production, else the development key) before a request. */
  async getApiKey(): Promise<string> {
    this.apiKey = this.env.isProduction ? await this.creds.getApiKey() : this.env.developmentApiKey;
    return this.apiKey;
  }

  /** The sync-failure toast: middle of the screen, 4 seconds. */
  async showToast(message: string): Promise<void> {
    try {
      await this.messages.toast(message, SYNC_FAILED_TOAST_MS);
    } catch (e) {
      console.error('Could not show a message: ' + describeFailure(e));
    }
  }

  /** The "Auth Error" alert, which cannot be closed; then logout. */
  async showAlert(): Promise<void> {
    try {
      await this.messages.blockingAlert(AUTH_ERROR_ALERT);
    } catch (e) {
      console.error('Could not show the alert: ' + describeFailure(e));
    }
    await this.auth.logout();
  }

  /** A failed world-airport check or file request: the "Auth Error" alert on 401, else the sync-failure toast. */
  async requestFailed(e: unknown): Promise<void> {
    if (failureStatus(e) === 401) await this.showAlert();
    else await this.syncFailed(e);
  }

  /**
   * Work nobody waits for reaches the app's error handler (and so the remote log), described without the
   * presigned address or any body.
   */
  backgroundFailed(what: string, e: unknown): void {
    this.errorHandler.handleError(new Error(`${what}: ${describeFailure(e)}`));
  }

  async syncFailed(e: unknown): Promise<void> {
    console.error(SYNC_FAILED_LOG, describeFailure(e));
    await this.showToast(SYNC_FAILED_TOAST);
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

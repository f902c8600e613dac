import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_ENVIRONMENT, type AppEnvironment, environmentOnOrigin } from '../shell/app-environment';
import { type BlockingAlert, MessagesService } from '../shell/messages.service';
import { accountServerUrl } from './account-server';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from './test-platform';

/** Messages a test can look at instead of the UI kit's toasts and alerts. */
export class RecordingMessages implements Pick<MessagesService, 'toast' | 'blockingAlert' | 'dismissTopLoading'> {
  readonly toasts: { message: string; durationMs: number }[] = [];
  readonly alerts: BlockingAlert[] = [];
  loadingDismissals = 0;

  async toast(message: string, durationMs: number): Promise<void> {
    this.toasts.push({ message, durationMs });
  }

  async blockingAlert(alert: BlockingAlert): Promise<void> {
    this.alerts.push(alert);
  }

  async dismissTopLoading(): Promise<void> {
    this.loadingDismissals++;
  }
}

/** Keeps what reached the app's error handler. */
export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];

  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

export interface ShellDevice {
  platform: TestPlatform;
  messages: RecordingMessages;
  errors: RecordingErrorHandler;
  env: AppEnvironment;
  /** Present with `scripted: true`: the scripted stand-in for the servers. */
  http?: HttpTestingController;
}

export interface ShellDeviceOptions {
  platform?: TestPlatform;
  /** Talk to a scripted fake (HttpTestingController) instead of the local account server. */
  scripted?: boolean;
  /** Origin of the servers; the local account server of the run by default. */
  origin?: string;
  env?: Partial<AppEnvironment>;
}

export const SCRIPTED_ORIGIN = 'http://scripted.test';

/**
 * (Re)configures TestBed as one device: its own database, stores and messages, talking to the local account
 * server, or to a scripted fake. Call again with the same platform to come back to a device.
 */
export function useShellDevice({ platform = createTestPlatform(), scripted = false, origin, env }: ShellDeviceOptions = {}): ShellDevice {
  const messages = new RecordingMessages();
  const errors = new RecordingErrorHandler();
  const appEnv = environmentOnOrigin(origin ?? (scripted ? SCRIPTED_ORIGIN : accountServerUrl()), env);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(platform, { userUuid: '' }),
      scripted ? [provideHttpClient(), provideHttpClientTesting()] : provideHttpClient(withFetch()),
      { provide: APP_ENVIRONMENT, useValue: appEnv },
      { provide: MessagesService, useValue: messages },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  return { platform, messages, errors, env: appEnv, http: scripted ? TestBed.inject(HttpTestingController) : undefined };
}

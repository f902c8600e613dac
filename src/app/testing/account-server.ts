import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the local account server the integration tests talk to (started by vitest-global-setup.ts). */
    serverUrl: string;
    /** Its development API key. */
    serverDevApiKey: string;
    /** A second server that hands out every full-sync answer at a one-time address (`url`). */
    indirectServerUrl: string;
  }
}

/** The origin of the local account server started for this test run. */
export function accountServerUrl(): string {
  const url = inject('serverUrl');
  if (!url) throw new Error('The local account server was not started for this test run');
  return url;
}

/** The second server, whose full-sync answers always go through `url`. */
export function indirectServerUrl(): string {
  const url = inject('indirectServerUrl');
  if (!url) throw new Error('The second local account server was not started for this test run');
  return url;
}

let accounts = 0;

/** A fresh e-mail address and password for an account of this test run. */
export function newAccount(label = 'pilot'): { email: string; password: string } {
  accounts++;
  return { email: `${label}-${Date.now()}-${accounts}@example.test`, password: `Secret-${accounts}-pass` };
}

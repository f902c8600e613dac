/** The texts the synchronisation shows and logs. */
export const SYNC_FAILED_TOAST = 'Server Error, Sync Failed. Please contact us if this error persists';
/**
 * How long the failure toast stays on screen, in milliseconds, so 4000 is 4 seconds; the live
 * synchronisation test checks this exact number.
 */
export const SYNC_FAILED_TOAST_MS = 4000;
export const SYNC_FAILED_LOG = 'Some thing went wrong, timeout or server error';

export const AUTH_ERROR_ALERT = {
  header: 'Auth Error',
  message: 'Unauthorised Sync. Please restart the application and Login again. If the error persists please contact us',
} as const;

/** The names the app gives its photos: epoch milliseconds, "-app-", the user's uuid, ".jpg". */
export const PHOTO_FILE_NAME = /^\d{1,16}-app-[A-Za-z0-9_-]{1,128}\.jpg$/;

/** The names the app gives its track logs: epoch milliseconds, "-app-track-", the user's uuid, ".gpx". */
export const TRACK_LOG_FILE_NAME = /^\d{1,16}-app-track-[A-Za-z0-9_-]{1,128}\.gpx$/;

export type AppFileKind = 'image' | 'track' | '';

/**
 * Whether `name` (taken from a record or from the server) is one of the app's own photo or track-log names, the
 * only names that may reach a file path or a server query. The empty kind accepts either form.
 */
export function isAppFileName(name: unknown, kind: AppFileKind = ''): name is string {
  if (typeof name !== 'string') return false;
  if (kind === 'image') return PHOTO_FILE_NAME.test(name);
  if (kind === 'track') return TRACK_LOG_FILE_NAME.test(name);
  return PHOTO_FILE_NAME.test(name) || TRACK_LOG_FILE_NAME.test(name);
}

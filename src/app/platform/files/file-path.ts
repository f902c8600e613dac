import type { AppDirectory } from './app-files';

/**
 * A path inside one of the app's directories: folder names and a file name joined by "/". No empty, "." or ".."
 * segment, no backslash and no NUL, so a path can never leave its directory.
 */
export function checkFilePath(path: string): string {
  const segments = path.split('/');
  const bad = segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'));
  if (bad) throw new Error(`Invalid file path ${JSON.stringify(path)}`);
  return path;
}

const ROOTS: Record<AppDirectory, string> = { documents: 'DOCUMENTS', cache: 'CACHE', data: 'DATA' };

/** The address `write` answers on the web: "/" + the directory's name + "/" + the path, e.g. "/DATA/reports/1.pdf". */
export function fileAddress(directory: AppDirectory, path: string): string {
  return `/${ROOTS[directory]}/${path}`;
}

/** The directory and path of an address made by `fileAddress`; throws for any other text. */
export function parseFileAddress(address: string): { directory: AppDirectory; path: string } {
  const match = /^\/(DOCUMENTS|CACHE|DATA)\/(.+)$/.exec(address);
  const directory = match && (Object.keys(ROOTS) as AppDirectory[]).find((d) => ROOTS[d] === match[1]);
  if (!match || !directory) throw new Error(`Not an app file address: ${JSON.stringify(address)}`);
  return { directory, path: checkFilePath(match[2]) };
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
  json: 'application/json',
  geo: 'application/json',
  txt: 'text/plain',
  csv: 'text/csv',
};

export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && MIME_TYPES[path.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

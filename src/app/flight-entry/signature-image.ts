const PNG_DATA_URL = 'data:image/png;base64,';

/** Whether a text is a PNG image data URL, the only form in which a signature is stored. */
export function isPngDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PNG_DATA_URL) && value.length > PNG_DATA_URL.length;
}

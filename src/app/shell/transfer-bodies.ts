/** Turns the data the pages hand over into the bodies of file uploads. */

const DATA_URL = /^data:([A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+)(?:;[^,;]*)*;base64,(.*)$/s;

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bytes of a base64 image data URL, with its media type. Throws on anything else. */
export function dataUrlBody(dataUrl: string): { body: ArrayBuffer; contentType: string } {
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw new Error('The photo is not a base64 data URL');
  return { body: base64Bytes(match[2]).buffer, contentType: match[1].toLowerCase() };
}

/** The UTF-8 text encoded in base64 (a picked track log). Throws when it is not base64 of UTF-8 text. */
export function base64TextBody(base64: string): { body: string; contentType: string } {
  const body = new TextDecoder('utf-8', { fatal: true }).decode(base64Bytes(base64));
  return { body, contentType: 'text/plain' };
}

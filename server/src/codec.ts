import { compress, decompress, type Compressed } from 'compress-json';

/**
 * The JSON codec shared with the device: the synchronisation and file bodies arrive as the compressed value sent
 * as JSON, and the full-sync and web-data answers leave the same way.
 */
export function encodeBody(value: object): Compressed {
  return compress(value);
}

/** Undoes `encodeBody`; anything that is not a compressed value is refused. */
export function decodeBody(body: unknown): unknown {
  if (!Array.isArray(body) || body.length !== 2 || !Array.isArray(body[0]) || typeof body[1] !== 'string') {
    throw new BadBodyError('body is not a compressed JSON value');
  }
  try {
    // Going through JSON text again leaves plain own properties only.
    return JSON.parse(JSON.stringify(decompress(body as Compressed)));
  } catch {
    throw new BadBodyError('body could not be decompressed');
  }
}

export class BadBodyError extends Error {}

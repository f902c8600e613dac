import { compress, decompress, type Compressed } from 'compress-json';

/**
 * The JSON codec the maker's server shares for the synchronisation and file bodies and for the full-sync and
 * web-data answers: the compressed value travels as a JSON body.
 */
export function compressBody(value: object): Compressed {
  return compress(value);
}

/** Undoes `compressBody`; a value that is not a compressed body is refused. */
export function decompressBody(body: unknown): unknown {
  if (!Array.isArray(body) || body.length !== 2 || !Array.isArray(body[0]) || typeof body[1] !== 'string') {
    throw new Error('The answer is not a compressed JSON value');
  }
  return decompress(body as Compressed);
}

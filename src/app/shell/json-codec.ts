import { compress, decompress, type Compressed } from 'compress-json';

/** The digits of the codec's value keys, in their order. */
const KEY_DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

function keyOf(index: number): string {
  if (index === 0) return '0';
  let key = '';
  for (let n = index; n > 0; n = Math.floor(n / KEY_DIGITS.length)) key = KEY_DIGITS[n % KEY_DIGITS.length] + key;
  return key;
}

/**
 * Writes a JSON value in the codec's compressed form, as its own `compress` does, but in one pass that suits the
 * synchronisation bodies: tens of thousands of rows of the same columns. Each distinct text, number and flag is
 * stored once and encoded by the codec itself; the key list of a run of rows with the same keys is looked up once;
 * rows are not compared with one another. Members that are undefined are left out and undefined list items become
 * null, as in JSON text.
 */
class BodyWriter {
  readonly values: string[] = [];
  private readonly primitives = new Map<unknown, string>();
  private readonly schemas = new Map<string, string>();
  private lastKeys: readonly string[] = [];
  private lastSchema = '';

  private add(encoded: string): string {
    this.values.push(encoded);
    return keyOf(this.values.length - 1);
  }

  /** The key of a text, number or flag; '' for what the codec writes as null (NaN and the infinities). */
  private primitive(value: string | number | boolean): string {
    let key = this.primitives.get(value);
    if (key === undefined) {
      const [values, root] = compress(value as unknown as object);
      key = root === '' ? '' : this.add(values[0] as string);
      this.primitives.set(value, key);
    }
    return key;
  }

  private schema(keys: readonly string[]): string {
    const last = this.lastKeys;
    if (keys.length === last.length && keys.every((k, i) => k === last[i])) return this.lastSchema;
    const joined = keys.join('\u0000');
    let schema = this.schemas.get(joined);
    if (schema === undefined) {
      schema = this.list(keys);
      this.schemas.set(joined, schema);
    }
    this.lastKeys = keys;
    this.lastSchema = schema;
    return schema;
  }

  private list(items: readonly unknown[]): string {
    if (items.length === 0) return this.add('a|');
    const parts = new Array<string>(items.length + 1);
    parts[0] = 'a';
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      parts[i + 1] = item === null || item === undefined ? '_' : this.value(item);
    }
    return this.add(parts.join('|'));
  }

  private object(o: Record<string, unknown>): string {
    let keys = Object.keys(o);
    for (const k of keys) {
      if (o[k] === undefined) {
        keys = keys.filter((name) => o[name] !== undefined);
        break;
      }
    }
    if (keys.length === 0) return this.add('o|');
    // Joined in one go: a flat text, where appending piece by piece would keep every piece alive.
    const parts = new Array<string>(keys.length + 2);
    parts[0] = 'o';
    parts[1] = this.schema(keys);
    for (let i = 0; i < keys.length; i++) {
      const v = o[keys[i]];
      parts[i + 2] = v === null ? '' : this.value(v);
    }
    return this.add(parts.join('|'));
  }

  /** The key of any JSON value but null (which its container writes itself). */
  value(v: unknown): string {
    switch (typeof v) {
      case 'string':
      case 'number':
      case 'boolean':
        return this.primitive(v);
      case 'object':
        if (v === null) return '';
        if (Array.isArray(v)) return this.list(v);
        if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return this.value(JSON.parse(JSON.stringify(v)));
        return this.object(v as Record<string, unknown>);
      default:
        throw new Error(`A ${typeof v} cannot be sent as JSON`);
    }
  }
}

/**
 * The JSON codec the maker's server shares for the synchronisation and file bodies and for the full-sync and
 * web-data answers: the compressed value travels as a JSON body.
 */
export function compressBody(value: object): Compressed {
  const writer = new BodyWriter();
  const root = writer.value(value);
  return [writer.values, root];
}

/** Undoes `compressBody`; a value that is not a compressed body is refused. */
export function decompressBody(body: unknown): unknown {
  if (!Array.isArray(body) || body.length !== 2 || !Array.isArray(body[0]) || typeof body[1] !== 'string') {
    throw new Error('The answer is not a compressed JSON value');
  }
  return decompress(body as Compressed);
}

import { compress, decode, type Compressed } from 'compress-json';
import { FULL_SYNC_DECODE } from './body-limits.js';

/**
 * The JSON codec shared with the device: the synchronisation and file bodies arrive as the compressed value sent
 * as JSON, and the full-sync and web-data answers leave the same way.
 *
 * A compressed value is `[values, rootKey]`: every value is a plain string (or number), and a list or object is a
 * string of keys that refer to earlier values ("a|k1|k2", "o|keysKey|k1|k2"). Since one small value can be referred
 * to many times over, a body of a few hundred bytes can stand for billions of values. So before anything is expanded
 * the references are checked (each refers to an earlier value, as the encoder writes them) and the decoded size
 * and depth are worked out value by value; a body past its bounds is refused without being expanded.
 */
export function encodeBody(value: object): Compressed {
  return compress(value);
}

/** What a decoded body may grow to. */
export interface DecodeLimits {
  /** Length of the decoded value written as JSON text, in characters. */
  maxJsonChars: number;
  /** Nesting of lists and objects; a flat object is depth 1. */
  maxDepth: number;
}

/** A body that is no compressed value, refers badly, or is too deep (400). */
export class BadBodyError extends Error {}
/** A body whose decoded value would pass its size bound (413). */
export class BodyTooLargeError extends BadBodyError {}

type Value = string | number | null;

interface Parts {
  values: readonly Value[];
  root: string;
}

const KEY = /^[0-9A-Za-z]{1,8}$/;
const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** The value index a key names; -1 for the null keys "" and "_". */
function indexOf(key: string): number {
  if (key === '' || key === '_') return -1;
  if (!KEY.test(key)) throw new BadBodyError('body holds a malformed reference');
  let n = 0;
  for (const c of key) n = n * 62 + DIGITS.indexOf(c);
  return n;
}

/** The key that names a value index, as the encoder writes it. */
function keyOf(at: number): string {
  let key = '';
  do {
    key = DIGITS[at % 62]! + key;
    at = Math.floor(at / 62);
  } while (at > 0);
  return key;
}

/** The outer shape of a compressed value, checked without looking into it. */
function parts(body: unknown): Parts {
  if (!Array.isArray(body) || body.length !== 2 || !Array.isArray(body[0]) || typeof body[1] !== 'string') {
    throw new BadBodyError('body is not a compressed JSON value');
  }
  const values = body[0] as unknown[];
  for (const v of values) {
    if (v !== null && typeof v !== 'string' && typeof v !== 'number') throw new BadBodyError('body is not a compressed JSON value');
  }
  return { values: values as Value[], root: body[1] };
}

/** Whether a stored value is a list or an object (as opposed to a string, number or flag). */
function isComposite(v: Value): boolean {
  return typeof v === 'string' && v[1] === '|' && (v[0] === 'a' || v[0] === 'o');
}

/** A value that decodes to a string, or null when it decodes to anything else. */
function plainString(v: Value | undefined): string | null {
  if (typeof v !== 'string') return null;
  if (v[1] === '|') {
    if (v[0] === 's') return v.slice(2);
    if ('abonN'.includes(v[0]!)) return null;
  }
  return v;
}

/** The key names of an object value; the encoder keeps them as a list of strings, or one string for one key. */
function objectKeys(values: readonly Value[], keysKey: string, count: number, before: number): string[] {
  const at = indexOf(keysKey);
  if (at < 0 || at >= before) throw new BadBodyError('body holds a malformed reference');
  const v = values[at]!;
  const single = plainString(v);
  if (single !== null && count === 1) return [single];
  if (typeof v !== 'string' || !v.startsWith('a|')) throw new BadBodyError('body holds an object without key names');
  const names = v.slice(2).split('|').map((k) => {
    const i = indexOf(k);
    const name = i >= 0 && i < at ? plainString(values[i]) : null;
    if (name === null) throw new BadBodyError('body holds an object without key names');
    return name;
  });
  if (names.length !== count) throw new BadBodyError('body holds an object without key names');
  return names;
}

/**
 * One member of the body's root object, read without expanding anything else: the token is checked before the
 * body is decoded. Undefined when the body (or its root object) has no such member, null when it is not a string.
 */
export function peekString(body: unknown, member: string): string | null | undefined {
  const { values, root } = parts(body);
  const at = indexOf(root);
  const v = at >= 0 ? values[at] : undefined;
  if (typeof v !== 'string' || !v.startsWith('o|') || v === 'o|') return undefined;
  const refs = v.slice(2).split('|');
  const names = objectKeys(values, refs[0]!, refs.length - 1, at);
  const i = names.lastIndexOf(member);
  if (i < 0) return undefined;
  const ref = indexOf(refs[i + 1]!);
  if (ref >= at) throw new BadBodyError('body holds a malformed reference');
  return ref < 0 ? null : plainString(values[ref]);
}

/** Value of each character of a reference in base 62, or -1. */
const DIGIT_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < DIGITS.length; i++) DIGIT_VALUE[DIGITS.charCodeAt(i)] = i;

/**
 * What the check learnt of each value, kept for the decode: the references of every list and object already read
 * as indices, so that the decode does not read a reference twice, and the key names of each object.
 */
interface Plan {
  /** The references of every list and object, one after another; -1 for null. */
  refs: Int32Array;
  /** Where a value's references start in `refs`; -1 for a value that is no list or object. */
  start: Int32Array;
  /** How many references the value has (for an object: values, its key names not counted). */
  count: Int32Array;
  /** The key names of each object value. */
  names: (readonly string[] | undefined)[];
}

/**
 * Works out, for every value in order, its decoded JSON length and nesting depth from those of the earlier values it
 * refers to: linear in the body, nothing expanded. Refuses as soon as the root is known to pass a bound.
 */
function measure({ values, root }: Parts, limits: DecodeLimits): Plan {
  const rootAt = indexOf(root);
  if (rootAt >= values.length) throw new BadBodyError('body holds a malformed reference');
  const size = new Float64Array(rootAt + 1);
  const depth = new Uint32Array(rootAt + 1);
  const start = new Int32Array(rootAt + 1).fill(-1);
  const counts = new Int32Array(rootAt + 1);
  const names: (readonly string[] | undefined)[] = [];
  let refs = new Int32Array(1024);
  let used = 0;
  // Objects of one shape share their list of key names and its length as JSON ("name": and a comma each).
  const shapes = new Map<string, { names: readonly string[]; chars: number }>();
  for (let at = 0; at <= rootAt; at++) {
    const v = values[at]!;
    if (typeof v !== 'string' || !isComposite(v)) {
      size[at] = v === null ? 4 : typeof v === 'number' ? String(v).length : v.length + 2;
      continue;
    }
    start[at] = used;
    if (v === 'o|') names[at] = [];
    let chars = 2;
    let deepest = 0;
    if (v.length > 2) {
      const isObject = v[0] === 'o';
      let pos = 2;
      let count = 0;
      let keysKey = '';
      // Each reference in turn, read in place; for an object the first one names its keys.
      while (pos <= v.length) {
        let end = v.indexOf('|', pos);
        if (end < 0) end = v.length;
        let i = -1;
        if (end > pos && !(end === pos + 1 && v.charCodeAt(pos) === 0x5f)) {
          if (end - pos > 8) throw new BadBodyError('body holds a malformed reference');
          i = 0;
          for (let c = pos; c < end; c++) {
            const code = v.charCodeAt(c);
            const d = code < 128 ? DIGIT_VALUE[code]! : -1;
            if (d < 0) throw new BadBodyError('body holds a malformed reference');
            i = i * 62 + d;
          }
          if (i >= at) throw new BadBodyError('body holds a malformed reference');
        }
        if (isObject && keysKey === '') {
          keysKey = v.slice(pos, end) || '_';
        } else {
          chars += (i < 0 ? 4 : size[i]!) + 1;
          if (i >= 0 && depth[i]! > deepest) deepest = depth[i]!;
          if (used === refs.length) {
            const grown = new Int32Array(refs.length * 2);
            grown.set(refs);
            refs = grown;
          }
          refs[used++] = i;
          count++;
        }
        pos = end + 1;
      }
      counts[at] = count;
      if (isObject) {
        const key = `${keysKey}/${count}`;
        let shape = shapes.get(key);
        if (shape === undefined) {
          const list = objectKeys(values, keysKey, count, at);
          shape = { names: list, chars: list.reduce((n, name) => n + name.length + 3, 0) };
          shapes.set(key, shape);
        }
        chars += shape.chars;
        names[at] = shape.names;
      }
    }
    size[at] = chars;
    depth[at] = deepest + 1;
    // A value deeper or larger than the bound can only be used by the root to pass it too.
    if (depth[at]! > limits.maxDepth) throw new BadBodyError(`body is nested more than ${limits.maxDepth} levels deep`);
    if (chars > limits.maxJsonChars) throw new BodyTooLargeError('body decodes to more than this request may carry');
  }
  return { refs, start, count: counts, names };
}

/** Marks a value the plain copy does not decode: a number or flag in the encoder's own notation. */
const ENCODED = Symbol('encoded');

/**
 * Builds the value the body stands for from its checked plan: what the encoder's own decoder gives, in the form JSON
 * text would give it back (plain own properties only, no number JSON cannot hold, every list and object its own
 * copy). The check has bounded the depth, so the recursion is shallow.
 */
function build(values: readonly Value[], plan: Plan, rootAt: number): unknown {
  const { refs, start, count, names } = plan;
  // Strings and numbers as they decode; a value in the encoder's notation is decoded by its own decoder when it is
  // used, so that an unused value it would refuse is never looked at.
  const plain = new Array<unknown>(rootAt + 1);
  for (let at = 0; at <= rootAt; at++) {
    if (start[at]! >= 0) continue;
    const v = values[at]!;
    if (typeof v === 'number') plain[at] = Number.isFinite(v) ? v + 0 : null;
    else if (typeof v !== 'string' || v[1] !== '|') plain[at] = v;
    else if (v[0] === 's') plain[at] = v.slice(2);
    else plain[at] = ENCODED;
  }
  const primitive = (at: number): unknown => {
    const out: unknown = decode(values as Compressed[0], keyOf(at));
    plain[at] = typeof out === 'number' ? (Number.isFinite(out) ? out + 0 : null) : out;
    return plain[at];
  };
  // Objects of one shape start as a copy of one object that JSON text gave, holding the shape's keys in order: set
  // one by one, seventy keys would leave each object a slow dictionary of properties.
  const templates = new Map<readonly string[], Record<string, unknown>>();
  const template = (keys: readonly string[]): Record<string, unknown> => {
    let t = templates.get(keys);
    if (t === undefined) {
      // Assigned, a "__proto__" key would set the prototype; JSON text never gives it as a property.
      const own = [...new Set(keys)].filter((key) => key !== '__proto__');
      t = JSON.parse(`{${own.map((key) => `${JSON.stringify(key)}:null`).join(',')}}`) as Record<string, unknown>;
      templates.set(keys, t);
    }
    return t;
  };
  const value = (at: number): unknown => {
    const from = start[at]!;
    if (from < 0) {
      const p = plain[at];
      return p === ENCODED ? primitive(at) : p;
    }
    const n = count[at]!;
    const keys = names[at];
    if (keys === undefined) {
      const list = new Array<unknown>(n);
      for (let i = 0; i < n; i++) {
        const r = refs[from + i]!;
        list[i] = r < 0 ? null : value(r);
      }
      return list;
    }
    const object = { ...template(keys) };
    for (let i = 0; i < n; i++) {
      const key = keys[i]!;
      if (key === '__proto__') continue;
      const r = refs[from + i]!;
      object[key] = r < 0 ? null : value(r);
    }
    return object;
  };
  return rootAt < 0 ? null : value(rootAt);
}

/**
 * Undoes `encodeBody` within `limits` (by default those of a full sync); anything that is not a compressed value, or
 * passes them, is refused.
 */
export function decodeBody(body: unknown, limits: DecodeLimits = FULL_SYNC_DECODE): unknown {
  const p = parts(body);
  const plan = measure(p, limits);
  try {
    return build(p.values, plan, indexOf(p.root));
  } catch {
    throw new BadBodyError('body could not be decompressed');
  }
}

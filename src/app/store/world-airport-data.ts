import type { SqlValue } from '../platform/sqlite/sqlite-types';

/** Values in each tuple of the world-airport data. */
export const WORLD_AIRPORT_TUPLE_SIZE = 11;

/** Why a world-airport text was refused; `offset` is where reading stopped. */
export class WorldAirportDataError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`World-airport data refused at character ${offset}: ${message}`);
    this.name = 'WorldAirportDataError';
  }
}

const NUMBER = /[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/y;
const NULL_WORD = /null(?![A-Za-z0-9_])/iy;

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0xfeff;

/**
 * Reads the downloaded world-airport list: tuples of SQL literals, `(v1, …, v11), (…), …` with an optional final
 * ";". A value is a single-quoted text (an inner quote written twice), a number or NULL. The text only ever
 * becomes values to bind; anything else — other literal forms, keywords, comments, a tuple of another size, an
 * empty list — refuses the whole text.
 */
export function parseWorldAirportData(text: string): SqlValue[][] {
  const tuples: SqlValue[][] = [];
  let pos = 0;
  const fail = (message: string): never => {
    throw new WorldAirportDataError(message, pos);
  };
  const skipSpace = () => {
    while (pos < text.length && isSpace(text.charCodeAt(pos))) pos++;
  };
  const describe = () => (pos >= text.length ? 'the end of the text' : JSON.stringify(text.slice(pos, pos + 12)));

  const readValue = (): SqlValue => {
    const ch = text[pos];
    if (ch === "'") {
      let out = '';
      let from = pos + 1;
      for (;;) {
        const quote = text.indexOf("'", from);
        if (quote < 0) {
          pos = text.length;
          return fail('a quoted text is not closed');
        }
        out += text.slice(from, quote);
        if (text[quote + 1] === "'") {
          out += "'";
          from = quote + 2;
        } else {
          pos = quote + 1;
          return out;
        }
      }
    }
    NUMBER.lastIndex = pos;
    const number = NUMBER.exec(text);
    if (number) {
      const value = Number(number[0]);
      if (!Number.isFinite(value)) return fail(`the number ${number[0]} is out of range`);
      pos = NUMBER.lastIndex;
      return value;
    }
    NULL_WORD.lastIndex = pos;
    if (NULL_WORD.test(text)) {
      pos = NULL_WORD.lastIndex;
      return null;
    }
    return fail(`expected a quoted text, a number or NULL, found ${describe()}`);
  };

  const readTuple = (): SqlValue[] => {
    if (text[pos] !== '(') fail(`expected "(", found ${describe()}`);
    pos++;
    const values: SqlValue[] = [];
    for (;;) {
      skipSpace();
      values.push(readValue());
      skipSpace();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      if (text[pos] === ')') break;
      fail(`expected "," or ")", found ${describe()}`);
    }
    if (values.length !== WORLD_AIRPORT_TUPLE_SIZE) {
      fail(`tuple ${tuples.length + 1} holds ${values.length} values, not ${WORLD_AIRPORT_TUPLE_SIZE}`);
    }
    pos++;
    return values;
  };

  skipSpace();
  if (pos >= text.length) fail('the list holds no airport');
  for (;;) {
    tuples.push(readTuple());
    skipSpace();
    if (text[pos] === ',') {
      pos++;
      skipSpace();
      continue;
    }
    break;
  }
  if (text[pos] === ';') {
    pos++;
    skipSpace();
  }
  if (pos < text.length) fail(`unexpected ${describe()} after the last tuple`);
  return tuples;
}

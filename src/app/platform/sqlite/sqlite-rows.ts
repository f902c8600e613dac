import type { SqlResult, SqlRow } from './sqlite-types';

/**
 * A statement's result as the engine reads it: the result column names once and the values of all rows after
 * one another. Handing this from the worker to the page costs far less than rows of repeated keys.
 */
export interface FlatResult {
  names: string[];
  values: unknown[];
  changes: number;
}

const factories = new Map<string, (values: readonly unknown[], at: number) => SqlRow>();

/**
 * A function that builds one row object from the values at `at`. Rows of many columns built key by key fall into
 * slow dictionary mode; an object literal of the result's column names gives them one shape. The names are the
 * statement's own result columns, written as JSON strings; of two same-named columns the later one wins, as in an
 * object literal.
 */
function rowFactory(names: readonly string[]): (values: readonly unknown[], at: number) => SqlRow {
  const key = names.join('\u0000');
  let make = factories.get(key);
  if (!make) {
    try {
      make = new Function('v', 'i', `return {${names.map((n, k) => `${JSON.stringify(n)}: v[i + ${k}]`).join(', ')}};`) as (
        v: readonly unknown[],
        i: number,
      ) => SqlRow;
    } catch {
      // Where code generation is not allowed, build the row key by key.
      make = (v, at) => {
        const row: SqlRow = {};
        for (let k = 0; k < names.length; k++) row[names[k]] = v[at + k];
        return row;
      };
    }
    if (factories.size > 500) factories.clear();
    factories.set(key, make);
  }
  return make;
}

/** The rows of a flat result. */
export function rowsFromFlat({ names, values, changes }: FlatResult): SqlResult {
  const rows: SqlRow[] = [];
  const width = names.length;
  if (width > 0) {
    const make = rowFactory(names);
    for (let at = 0; at < values.length; at += width) rows.push(make(values, at));
  }
  return { rows, changes };
}

/** Rows from one array of values each, in the order of `names` (of two same-named columns the later wins). */
export function rowsFromArrays(names: readonly string[], arrays: readonly (readonly unknown[])[]): SqlRow[] {
  const make = rowFactory(names);
  const rows: SqlRow[] = new Array<SqlRow>(arrays.length);
  for (let i = 0; i < arrays.length; i++) rows[i] = make(arrays[i], 0);
  return rows;
}

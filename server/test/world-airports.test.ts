/*
 * Checks the world-airport list from two sides: the version check that tells a device where to
 * download, and the text found at that address. parseTuples turns the SQL-like text back into
 * values, both for the served list and for a round trip through tuplesText.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sqlLiteral, tuplesText } from '../src/world-airports.js';
import { DEV_KEY, get, postJson, registerAndLogin, startServer, type TestServer } from './support.js';

/** Reads the world-airport text by its grammar: tuples of quoted texts, numbers and NULL. */
function parseTuples(text: string): (string | number | null)[][] {
  const tuples: (string | number | null)[][] = [];
  // The groups are quoted text, number, NULL and punctuation. A doubled quote stays inside its
  // text, so 'Land''s End' is one token. The sticky flag makes each match begin where the last one
  // ended, so a stray character stops the reading and is not skipped.
  const token = /\s*(?:'((?:[^']|'')*)'|([-+]?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)|(NULL)|([(),;]))/giy;
  let current: (string | number | null)[] | null = null;
  let m: RegExpExecArray | null;
  // A failed match sets lastIndex back to 0, which makes the length check after the loop fail.
  // White space after the last token counts as unparsed too.
  while (token.lastIndex < text.length && (m = token.exec(text))) {
    if (m[1] !== undefined) current!.push(m[1].replaceAll("''", "'"));
    else if (m[2] !== undefined) current!.push(Number(m[2]));
    else if (m[3] !== undefined) current!.push(null);
    else if (m[4] === '(') current = [];
    else if (m[4] === ')') tuples.push(current!);
  }
  assert.equal(token.lastIndex, text.length, 'the whole text parses');
  return tuples;
}

describe('world airports', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  const check = (query: string, key: string) =>
    postJson(server.base, `/applicationsync/getworldairports?${query}`, {}, { 'x-api-key': key });

  it('offers the list to a device without it or with another version, and not to an up-to-date one', async () => {
    const account = await registerAndLogin(server.base, 'airports@example.com');
    const first = await check('initialget=true&newapp=true&currentlocalversion=', account.apiKey);
    assert.equal(first.status, 200);
    assert.equal(typeof first.body.url, 'string');
    const version = first.body.worldAirportsDbVerison;
    assert.equal(typeof version, 'string');

    const old = await check('initialget=false&newapp=true&currentlocalversion=old', DEV_KEY);
    assert.equal(old.body.url, first.body.url);
    const current = await check(`initialget=false&newapp=true&currentlocalversion=${encodeURIComponent(version)}`, DEV_KEY);
    // Compares the whole body, so an address offered to an up-to-date device would fail here.
    assert.deepEqual(current.body, { worldAirportsDbVerison: version });
    assert.equal((await check('initialget=true&newapp=true&currentlocalversion=', 'wrong')).status, 401);
  });

  it('serves a real world list of eleven-value tuples with zones and stable uuids', async () => {
    const { body } = await check('initialget=true&newapp=true&currentlocalversion=', DEV_KEY);
    const res = await get(body.url);
    assert.equal(res.status, 200);
    const tuples = parseTuples(res.body as string);
    assert.ok(tuples.length > 10000, `${tuples.length} airports`);
    assert.ok(tuples.every((t) => t.length === 11));
    const egll = tuples.find((t) => t[1] === 'EGLL')!;
    assert.deepEqual(egll.slice(0, 3), ['EGLL', 'EGLL', 'LHR']);
    assert.equal(egll[4], 'GB');
    // The longitude lies west of Greenwich, near -0.46, hence the plus; both coordinates may be
    // off by up to 0.05 degrees.
    assert.ok(Math.abs((egll[5] as number) - 51.47) < 0.05 && Math.abs((egll[6] as number) + 0.46) < 0.05);
    assert.equal(egll[7], 'Europe/London');
    assert.equal(egll[8], 'wa-EGLL');
    assert.equal(egll[9], null);
    // A zone counts only with a slash in its name, as in Europe/London; a bare "UTC" would make
    // the counts differ.
    const withZone = tuples.filter((t) => typeof t[7] === 'string' && (t[7] as string).includes('/')).length;
    assert.equal(withZone, tuples.length, 'every airport has a zone');
    assert.equal(new Set(tuples.map((t) => t[8])).size, tuples.length, 'uuids are unique');
  });

  it('writes texts as SQL literals with inner quotes doubled', () => {
    assert.equal(sqlLiteral("Land's End"), "'Land''s End'");
    assert.equal(sqlLiteral(null), 'NULL');
    // Nine values go in and eleven come out: tuplesText adds a NULL and a fixed time stamp, which
    // gives the tuple length the served list is checked for.
    const text = tuplesText([['EGHC', 'EGHC', 'LEQ', "Land's End Airport", 'GB', 50.1028, -5.67056, 'Europe/London', 'wa-EGHC']]);
    assert.deepEqual(parseTuples(text), [['EGHC', 'EGHC', 'LEQ', "Land's End Airport", 'GB', 50.1028, -5.67056,
      'Europe/London', 'wa-EGHC', null, '2000-01-01 00:00:00']]);
  });
});

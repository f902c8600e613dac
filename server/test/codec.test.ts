/*
 * Compares a bounded body decoder with the decoder of the compress-json package, which serves as
 * the model answer. One set of bodies comes from compressing ordinary values, a second is put
 * together entry by entry through HandCompressed to reach shapes that compressing a value would
 * not readily give. Both go through decodeBody and must equal the model's result after a trip
 * through JSON text. The last test turns to refusal, where an unreadable entry that the root leads
 * to has to raise BadBodyError.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compress, decompress, type Compressed } from 'compress-json';
import { LIVE_SYNC_DECODE } from '../src/body-limits.js';
import { BadBodyError, decodeBody } from '../src/codec.js';
import { HandCompressed } from './support.js';

/** What the encoder's own decoder gives, as JSON text gives it back: the decode must answer exactly this. */
const reference = (body: unknown): unknown => JSON.parse(JSON.stringify(decompress(body as Compressed)) ?? 'null');

describe('the bounded decode', () => {
  it('gives what the encoder\'s decoder gives, for values the encoder writes', () => {
    // Used twice as is and once with another uuid in the first case, so the body holds repeated
    // values and a repeated set of keys. It mixes text, numbers, a zero, both booleans and null.
    const row = { uuid: 'f-1', Date: '2024-01-02T00:00:00.000Z', totalTime: '01:30', takeOffDay: 1, blankRows: 0, flag: true, off: false, none: null };
    const cases: [string, unknown][] = [
      ['a full-sync request with repeated rows', { token: 't', flightData: [row, row, { ...row, uuid: 'f-2' }], aircraftData: [] }],
      ['numbers of every kind', { n: [0, -0, 1, -1, 0.5, -2.25, 1e21, 1.5e-7, 2 ** 53 + 2, Number.MAX_VALUE, NaN, Infinity, -Infinity] }],
      ['strings that look like the encoder\'s notation', { s: ['a|0', 'o|', 'n|1', 'b|T', 's|x', 'N|+', 'x|y', '', '|', 'é ✈ \u0000 "q"'] }],
      ['empty and nested lists and objects', { a: [], o: {}, deep: [[[{ x: [{}] }]]], nulls: [null, null] }],
      ['an object of one key', { only: { uuid: 'u' } }],
      ['keys of every kind', { '': 1, '0': 'zero', '12': 'n', 'a|b': 2, 'toJSON': 'x', 'constructor': 'c' }],
      ['a list as the root', [1, 'two', { three: 3 }]],
      ['a string as the root', 'just text'],
    ];
    for (const [name, value] of cases) {
      // The compressed form goes through JSON text first, so decodeBody sees parsed JSON as it
      // would from a request.
      const body = JSON.parse(JSON.stringify(compress(value as object))) as unknown;
      // JSON text turns -0 into 0 and NaN or an infinity into null, and deepStrictEqual tells -0
      // from 0, so decodeBody has to give the JSON form of those numbers.
      assert.deepStrictEqual(decodeBody(body), reference(body), name);
    }
  });

  it('gives what the encoder\'s decoder gives, for bodies written by hand', () => {
    type Case = [name: string, build: (c: HandCompressed) => string];
    // In the plain numbers case, JSON.parse('1e999') overflows to Infinity, and the expected list
    // after JSON text is [0, null, 42].
    const cases: Case[] = [
      ['a "__proto__" key is no property and sets no prototype', (c) => c.object({ ['__proto__']: c.object({ polluted: c.add('yes') }), kept: c.add('k') })],
      ['of two same keys the later value stands', (c) => { const k = c.add('k'); const keys = c.add(`a|${k}|${k}`); return c.add(`o|${keys}|${c.add('first')}|${c.add('second')}`); }],
      ['one key named by a plain string', (c) => { const k = c.add('name'); return c.add(`o|${k}|${c.add('v')}`); }],
      ['null references in lists and objects', (c) => { const list = c.add('a||_|'); return c.object({ list, gone: '_' }); }],
      ['numbers in the body as plain numbers', (c) => { const v = c.values as unknown[]; v.push(-0, JSON.parse('1e999') as number, 42); return c.add('a|0|1|2'); }],
      ['numbers and flags in the encoder\'s notation', (c) => c.add(`a|${c.add('n|A')}|${c.add('n|-1.5')}|${c.add('N|+')}|${c.add('N|0')}|${c.add('b|T')}|${c.add('b|F')}`)],
      ['a null root', () => '_'],
      ['an unused value the decoder would refuse', (c) => { c.add('b|?'); return c.object({ ok: c.add('fine') }); }],
    ];
    for (const [name, build] of cases) {
      // Each case needs a fresh builder: 'a|0|1|2' names entries by position, counted from the
      // start of the table.
      const c = new HandCompressed();
      const body = c.body(build(c));
      const decoded = decodeBody(body);
      assert.deepStrictEqual(decoded, reference(body), name);
      // A "__proto__" key stored by plain assignment would replace the prototype of the decoded
      // object. Lists and a null root are left out, since their prototype is not Object.prototype.
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
        assert.equal(Object.getPrototypeOf(decoded), Object.prototype, name);
      }
    }
  });

  it('refuses a used value the encoder\'s decoder cannot read', () => {
    // The same 'b|?' passes in the test above while nothing refers to it. Here the member "value"
    // points at it, so decoding has to read it.
    for (const bad of ['b|?', 'N|x']) {
      const c = new HandCompressed();
      const body = c.body(c.object({ token: c.add('t'), value: c.add(bad) }));
      assert.throws(() => decodeBody(body, LIVE_SYNC_DECODE), BadBodyError, bad);
    }
  });
});

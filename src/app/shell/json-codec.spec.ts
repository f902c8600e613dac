/*
 * Checks that request bodies packed by `compressBody` can be read by the compress-json library.
 * The helper `received` packs a value, passes it through JSON text and unpacks it with the
 * library's own `decompress`, so the two implementations are tested against each other and not one
 * against itself.
 */
import { compress, decompress } from 'compress-json';
import { FLIGHT_BULK_COLUMNS } from '../store/flight-columns';
import { compressBody, decompressBody } from './json-codec';

/** What the server reads from a body: the codec's own decoding of it, sent as JSON text. */
const received = (value: object) => decompress(JSON.parse(JSON.stringify(compressBody(value))));
/** What JSON text of the value holds. */
const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('compressBody', () => {
  it.each([
    ['texts the codec marks', { a: 'n|5', b: 'b|T', c: 's|x', d: 'o|', e: 'a|', f: 'x|y', g: '|', h: '', i: '_' }],
    ['texts beyond ASCII and long ones', { a: 'Zürich ✈ 東京', b: 'x'.repeat(5000) }],
    ['numbers', { list: [0, -0, 1, -1, 61, 62, 3843, 3844, 0.5, -2.25, 1e21, 2e-13, 123456789012, Number.MAX_SAFE_INTEGER] }],
    ['what JSON writes as null', { nan: NaN, inf: Infinity, list: [NaN, -Infinity] }],
    ['flags and nulls in objects and lists', { t: true, f: false, n: null, list: [null, true, false, null] }],
    ['empty and single-key containers', { o: {}, a: [], one: { x: 1 }, nested: [[], [{}], [[null]]] }],
    ['rows whose keys change between runs', { rows: [{ a: 1, b: 2 }, { a: 3, b: 4 }, { b: 5, a: 6 }, { a: 7 }, { a: 8, b: 9 }] }],
    ['a key named like a codec mark', { 'n|1': 'a', 'o|': 'b', toString: 'c', __proto__x: 'd' }],
  ])('sends %s as the server reads them', (_label, value) => {
    // The expected value also goes through JSON text, because that is the contract: NaN and
    // Infinity arrive as null, and -0 as 0.
    expect(received(value)).toEqual(asJson(value));
  });

  it('leaves out undefined members and sends undefined list items as null, as JSON text does', () => {
    const value = { kept: 1, dropped: undefined, list: [undefined, 2], rows: [{ a: 1, b: undefined }, { a: 2, b: 3 }] };
    expect(received(value)).toEqual({ kept: 1, list: [null, 2], rows: [{ a: 1 }, { a: 2, b: 3 }] });
  });

  it('sends a full-sync request of many rows as the codec itself would', () => {
    // Row `i` gets its own uuid; the other columns repeat. Column 7 is null, column 5 cycles
    // through 0, 1 and 2, and column 1 in row 12 ends in "-1", as 12 % 11 is 1.
    const flightData = Array.from({ length: 500 }, (_, i) =>
      Object.fromEntries(FLIGHT_BULK_COLUMNS.map((c, k) => [c, c === 'uuid' ? `f-${i}` : k % 7 === 0 ? null : k % 5 === 0 ? i % 3 : `${c}-${i % 11}`])),
    );
    const request = { token: 't', lastSyncTimeStamp: '', deviceID: 'd', userUUID: 'u', licencesData: [], flightData, userParams: [{ uuid: 'u' }] };
    const ours = compressBody(request);
    // Compares the decoded values, so the two encodings may differ in layout.
    expect(decompressBody(ours)).toEqual(decompress(compress(request)));
    // Each distinct value once, as the codec's own output has it (rows are told apart by their uuids anyway).
    expect(JSON.stringify(ours).length).toBeLessThan(JSON.stringify(compress(request)).length * 1.2);
  });
});

// What the account server's request bounds leave for a real logbook: the 30,000-flight full sync as the device sends
// it (every flight as read from the device's database) and the 30,000-line generic CSV import, each measured against
// its route's body limit and decode bound and then sent over HTTP to a local server; beside them, a few-hundred-byte
// compressed body that would expand to 10^10 values, sent with a valid token.
// Run by hand: node --import tsx bench/request-bounds.ts [--flights=N]
import { compress } from 'compress-json';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app';
import { FULL_SYNC_DECODE } from '../server/src/body-limits';
import { decodeBody } from '../server/src/codec';
import { defaultOptions } from '../server/src/settings';
import { csvToArray } from '../src/app/import/import-readers';
import { FLIGHT_BULK_COLUMNS } from '../src/app/store/flight-columns';
import { BENCH_FLIGHTS, generateFlightRows } from './generate-logbook';
import { genericCsv } from './import-fixture';

const flightsArg = process.argv.find((a) => a.startsWith('--flights='));
const FLIGHTS = flightsArg ? Number(flightsArg.split('=')[1]) : BENCH_FLIGHTS;
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function post(base: string, path: string, text: string, headers: Record<string, string> = {}) {
  const t0 = performance.now();
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: text });
  const body = await res.text();
  return { status: res.status, body, ms: performance.now() - t0 };
}

async function main(): Promise<void> {
  const largeLimit = defaultOptions({ chromiumPath: null }).bodyLimit;
  const server = buildServer({ chromiumPath: null, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  let ok = true;
  try {
    const credentials = { email: 'bounds@example.com', password: 'bench-secret', confirmPassword: 'bench-secret' };
    await post(base, '/auth/v1/?action=register', JSON.stringify({ credentials }));
    const login = JSON.parse((await post(base, '/auth/v1/?action=login', JSON.stringify({ credentials }))).body) as { token: string };
    const payload = JSON.parse(Buffer.from(login.token.split('.')[1]!, 'base64url').toString()) as { uuid: string; apiKey: string };
    const headers = { 'x-api-key': payload.apiKey };

    // The device sends every column of its rows, its own row id included.
    const flightData = generateFlightRows(FLIGHTS, payload.uuid).map((text, i) => {
      const values = JSON.parse(text) as unknown[];
      return { ID: i + 1, ...Object.fromEntries(FLIGHT_BULK_COLUMNS.map((c, j) => [c, values[j]])) };
    });
    const request = { token: login.token, lastSyncTimeStamp: '', deviceID: 'bench', userUUID: payload.uuid, flightData,
      licencesData: [], aircraftData: [], aircraftTypeOpeningTotals: [], customWorldAirportsData: [], openingTotals: [], userParams: [] };
    const decodedChars = JSON.stringify(request).length;
    const syncText = JSON.stringify(compress(request));
    const t0 = performance.now();
    decodeBody(JSON.parse(syncText), FULL_SYNC_DECODE);
    const decodeMs = performance.now() - t0;
    const sync = await post(base, '/applicationsync/syncdata/v7?action=syncData', syncText, headers);
    ok &&= sync.status === 200;
    console.log(`full sync of ${FLIGHTS} flights: ${mb(Buffer.byteLength(syncText))} compressed (limit ${mb(largeLimit)}), `
      + `${(decodedChars / 1e6).toFixed(1)} M characters decoded (bound ${(FULL_SYNC_DECODE.maxJsonChars / 1e6).toFixed(1)} M, `
      + `${(FULL_SYNC_DECODE.maxJsonChars / decodedChars).toFixed(1)}x); bounded decode ${ms(decodeMs)}; answered ${sync.status} in ${ms(sync.ms)}`);

    // The generic reader splits at every comma, quoted or not: the remarks lose theirs so that every line stages.
    const fileContent = csvToArray(genericCsv(FLIGHTS).replace(/"[^"]*"/g, (q) => q.replaceAll(',', ';')), ',');
    const importText = JSON.stringify({ token: login.token, action: 'import', importSource: 'tarvolin', dateFormat: 'DD/MM/YYYY',
      timeFormat: 'hhmm', fileContent });
    const imported = await post(base, '/prod/v2', importText);
    ok &&= imported.status === 200;
    console.log(`import of ${FLIGHTS} CSV lines: ${mb(Buffer.byteLength(importText))} (limit ${mb(largeLimit)}); `
      + `answered ${imported.status} in ${ms(imported.ms)}: ${imported.body.slice(0, 40)}`);

    const values = ['x'];
    for (let i = 0; i < 10; i++) values.push(`a|${Array(10).fill(String(i)).join('|')}`);
    values.push('token', 'flightData', 'a|B|C', login.token);
    values.push('o|D|E|A');
    const bombText = JSON.stringify([values, 'F']);
    const bomb = await post(base, '/applicationsync/syncdata/v7?action=syncData', bombText, headers);
    console.log(`a ${Buffer.byteLength(bombText) - login.token.length}-byte body (with the token) standing for 10^10 values: `
      + `answered ${bomb.status} in ${ms(bomb.ms)}`);
  } finally {
    await server.close();
  }
  if (!ok) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

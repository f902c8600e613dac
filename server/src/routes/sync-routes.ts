import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AIRCRAFT_COLUMNS, TABLES, pickColumns, tableSpec, type RowObject, type TableName, type TableSpec } from '../columns.js';
import { FULL_SYNC_DECODE, LIVE_SYNC_DECODE } from '../body-limits.js';
import { BadBodyError, BodyTooLargeError, decodeBody, encodeBody, peekString, type DecodeLimits } from '../codec.js';
import {
  badRequest, forbidden, objectBody, originOf, requireAnyApiKey, requireApiKeyOf, requireUser, untrustedContent,
  HttpError, type ServerContext,
} from '../context.js';
import { OwnershipError, SyncRequestError, emptyAnswer, mergeFullSync, tokenHash } from '../full-sync.js';
import { malformedValue } from '../row-values.js';
import { appStamp, parseStamp } from '../stamps.js';
import type { User } from '../user-store.js';

/** Live-sync type words and the table each changes. */
const LIVE_TYPES: Record<string, TableName> = {
  flight: 'flight',
  aircraft: 'aircraft',
  aircraftTypeOpening: 'aircraftTypeOpeningTotals',
  openingTotals: 'openingTotals',
  licences: 'userReminders',
  customWorldAirport: 'worldAirports',
  userParams: 'userParametersTable',
  appBulkAircraftImport: 'aircraft',
};

function refused(e: unknown): never {
  if (e instanceof BodyTooLargeError) throw new HttpError(413, e.message);
  if (e instanceof BadBodyError) throw badRequest(e.message);
  throw e;
}

/**
 * The token at the root of a compressed body, read without decoding the rest, so that a stranger's body is never
 * expanded: undefined when there is none, null when it is not a string. A body that is no compressed value is 400.
 */
export function compressedToken(body: unknown): string | null | undefined {
  try {
    return peekString(body, 'token');
  } catch (e) {
    return refused(e);
  }
}

/** Decodes a compressed body into a JSON object within `limits`: 400 when malformed or too deep, 413 when too large. */
export function compressedObject(body: unknown, limits: DecodeLimits): Record<string, unknown> {
  try {
    return objectBody(decodeBody(body, limits));
  } catch (e) {
    return refused(e);
  }
}

/** 400 for a row whose values the device could not store; nothing of the request is taken then. */
function checkRow(spec: TableSpec, member: string, row: RowObject): void {
  const problem = malformedValue(spec, row);
  if (!problem) return;
  const uuid = typeof row['uuid'] === 'string' ? ` "${row['uuid'].slice(0, 100)}"` : '';
  throw badRequest(`${member}: the row${uuid} is refused: ${problem}`);
}

/** Every row of every table list of a full-sync request; the shape of the lists is the merge's to judge. */
function checkFullSyncRows(body: Record<string, unknown>): void {
  for (const spec of TABLES) {
    const member = body[spec.requestMember];
    if (!Array.isArray(member)) continue;
    for (const row of member) {
      if (typeof row === 'object' && row !== null && !Array.isArray(row)) checkRow(spec, spec.requestMember, row as RowObject);
    }
  }
}

function order(ms: number | null): number {
  return ms ?? Number.NEGATIVE_INFINITY;
}

export function syncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/applicationsync/syncdata/v7', async (request, reply) => {
    const action = (request.query as Record<string, unknown>)['action'];
    if (action !== 'syncData' && action !== 'liveSync') throw badRequest('unknown action');
    // Who sends it is settled before anything of the body is expanded.
    const token = compressedToken(request.body);

    if (action === 'syncData') {
      // The network watcher syncs while nobody is logged in: there is nothing to merge then.
      if (token === '' || token === undefined) return encodeBody(emptyAnswer());
      const user = await requireUser(ctx, token);
      requireApiKeyOf(ctx, request, user);
      const body = compressedObject(request.body, FULL_SYNC_DECODE);
      const claimed = body['userUUID'];
      if (claimed !== undefined && claimed !== '' && claimed !== user.uuid) throw forbidden();
      checkFullSyncRows(body);
      let answer;
      try {
        answer = mergeFullSync(ctx.records, user.uuid, body, ctx.options.now());
      } catch (e) {
        if (e instanceof OwnershipError) throw forbidden();
        if (e instanceof SyncRequestError) throw badRequest(e.message);
        throw e;
      }
      const text = JSON.stringify(encodeBody(answer));
      if (Buffer.byteLength(text) > ctx.options.largeAnswerBytes) {
        const id = ctx.links.issue({ kind: 'sync-answer', userUuid: user.uuid, body: text });
        return { url: `${originOf(ctx, request)}/applicationsync/answers/${id}` };
      }
      return reply.type('application/json; charset=utf-8').send(text);
    }

    const user = await requireUser(ctx, token);
    requireApiKeyOf(ctx, request, user);
    liveSync(user, compressedObject(request.body, LIVE_SYNC_DECODE));
    return { status: 'success' };
  });

  /** One-time address of a large full-sync answer. */
  app.get('/applicationsync/answers/:id', async (request, reply) => {
    const grant = ctx.links.take((request.params as { id: string }).id, (g) => g.kind === 'sync-answer');
    if (!grant || grant.kind !== 'sync-answer') throw new HttpError(403, 'this address is not valid');
    untrustedContent(reply);
    return reply.type('application/json; charset=utf-8').send(grant.body);
  });

  app.post('/applicationsync/getworldairports', async (request) => {
    requireAnyApiKey(ctx, request);
    const query = request.query as Record<string, unknown>;
    const list = await ctx.world();
    if (query['initialget'] === 'true' || query['currentlocalversion'] !== list.version) {
      const url = `${originOf(ctx, request)}/applicationsync/worldairports/${encodeURIComponent(list.version)}`;
      return { url, worldAirportsDbVerison: list.version };
    }
    return { worldAirportsDbVerison: list.version };
  });

  app.get('/applicationsync/worldairports/:version', async (request, reply) => {
    const list = await ctx.world();
    if ((request.params as { version: string }).version !== list.version) throw new HttpError(404, 'no such list');
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type('text/plain; charset=utf-8').send(list.text);
  });

  function liveSync(user: User, body: Record<string, unknown>): void {
    const type = body['type'];
    const action = body['action'];
    if (typeof type !== 'string' || !Object.hasOwn(LIVE_TYPES, type)) throw badRequest('unknown type');
    if (action !== 'insert' && action !== 'update' && action !== 'delete') throw badRequest('unknown action');
    const table = LIVE_TYPES[type]!;
    const spec = tableSpec(table);
    const record = body[action];
    if (typeof record !== 'object' || record === null || Array.isArray(record) || Object.keys(record).length === 0) {
      throw badRequest('the record is missing');
    }
    const row = record as RowObject;
    if (type !== 'appBulkAircraftImport') checkRow(spec, `${type} ${action}`, row);
    const owner = row['userUUID'];
    if (owner !== undefined && owner !== null && owner !== '' && owner !== user.uuid) throw forbidden();
    const now = ctx.options.now();
    // The device this login last made a full sync from, when there was one.
    const hash = tokenHash(body['token']);
    const writer = hash ? ctx.records.deviceOfToken(user.uuid, hash) : null;

    if (action === 'delete') {
      if (spec.ownedByUuid || type === 'appBulkAircraftImport') throw badRequest('this record cannot be deleted');
      const uuid = row['uuid'];
      if (typeof uuid !== 'string' || uuid === '') throw badRequest('the record has no uuid');
      ctx.records.tombstone(user.uuid, table, uuid, now, writer);
      return;
    }

    const data = type === 'appBulkAircraftImport' ? importedAircraft(user, row, now) : pickColumns(spec.columns, row);
    const uuid = data['uuid'];
    if (typeof uuid !== 'string' || uuid === '') throw badRequest('the record has no uuid');
    if (spec.ownedByUuid) {
      if (uuid !== user.uuid) throw forbidden();
    } else {
      data['userUUID'] = user.uuid;
    }
    if (data['updateTimeStamp'] === undefined || data['updateTimeStamp'] === null) data['updateTimeStamp'] = appStamp(now);
    const stampMs = parseStamp(data['updateTimeStamp']);
    ctx.records.transaction(() => {
      const stored = ctx.records.get(user.uuid, table, uuid);
      // A change reaches the server as the newest one, whatever the device's clock says. Only where the same device
      // wrote a later version of the row already (two changes in flight, arriving out of turn) is the older one left:
      // that device's change stands on the server in its newer version.
      const outrun = stored !== null && !stored.deleted && writer !== null && stored.writer === writer && order(stampMs) < order(stored.stampMs);
      if (!outrun) ctx.records.put(user.uuid, table, uuid, data, stampMs, { changedAt: now, writer, previous: stored });
    });
  }
}

/** A whole aircraft row from the few fields the import page collects. */
function importedAircraft(user: User, record: RowObject, nowMs: number): RowObject {
  const reg = typeof record['aircraftReg'] === 'string' ? record['aircraftReg'].trim() : '';
  if (reg === '') throw badRequest('the aircraft has no registration');
  const text = (name: string) => (typeof record[name] === 'string' ? (record[name] as string).trim() : '');
  const row: RowObject = {};
  for (const c of AIRCRAFT_COLUMNS) row[c] = 0;
  const engines = Number(record['engineCount']);
  Object.assign(row, {
    userID: user.id,
    aircraftReg: reg,
    manufacturer: text('manufacturer'),
    aircraftModel: text('aircraftModel'),
    operator: text('operator'),
    engineType: text('engineType') || 'Jet',
    engineCount: Number.isInteger(engines) && engines > 0 ? engines : 1,
    aircraftWakeCategory: text('aircraftWakeCategory') || 'M',
    aircraftComments: '',
    customModelName: '',
    microtype: '',
    imageFileNameAircraft: '',
    uuid: typeof record['uuid'] === 'string' && record['uuid'] !== '' ? record['uuid'] : `imp-${randomUUID()}-${Math.floor(nowMs / 1000)}`,
    userUUID: user.uuid,
    updateTimeStamp: appStamp(nowMs),
  });
  return pickColumns(AIRCRAFT_COLUMNS, row);
}

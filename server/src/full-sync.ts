import { TABLES, pickColumns, rowToArray, type RowObject, type TableSpec } from './columns.js';
import type { RecordStore } from './record-store.js';
import { parseStamp } from './stamps.js';

const OLDEST_STAMP = '1970-01-01T00:00:00.000Z';

/** One table's part of the full-sync answer. */
export interface ChangeSet {
  delete: string[];
  /** JSON texts of arrays in the table's bulk-insert order, or "" for nothing to insert. */
  insert: string[] | '';
}

export type SyncAnswer = Record<string, ChangeSet>;

/** A request the server refuses as malformed (400). */
export class SyncRequestError extends Error {}
/** A row that belongs to another user (403). */
export class OwnershipError extends Error {}

export function emptyAnswer(): SyncAnswer {
  const answer: SyncAnswer = {};
  for (const t of TABLES) answer[t.answerMember] = { delete: [], insert: '' };
  return answer;
}

interface DeviceRow {
  data: RowObject;
  stampMs: number | null;
  /** How often the device sent this uuid. */
  count: number;
}

/**
 * Merges the device's rows into the user's account and works out, per table, what the device must delete and
 * insert. Last writer wins by change stamp, a tie goes to the device; a row the device did not send is sent; every
 * uuid inserted is deleted first, since the device does not keep uuids unique. A table whose member is absent is
 * left alone.
 */
export function mergeFullSync(store: RecordStore, userUuid: string, request: Record<string, unknown>): SyncAnswer {
  const perTable = TABLES.map((spec) => ({ spec, rows: readDeviceRows(spec, request[spec.requestMember], userUuid) }));
  return store.transaction(() => {
    const answer = emptyAnswer();
    for (const { spec, rows } of perTable) {
      if (rows) answer[spec.answerMember] = mergeTable(store, userUuid, spec, rows);
    }
    return answer;
  });
}

function readDeviceRows(
  spec: TableSpec,
  member: unknown,
  userUuid: string,
): Map<string, DeviceRow> | null {
  if (member === undefined || member === null) return null;
  if (!Array.isArray(member)) throw new SyncRequestError(`${spec.requestMember} must be a list of rows`);
  const rows = new Map<string, DeviceRow>();
  for (const raw of member) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new SyncRequestError(`${spec.requestMember} holds a value that is not a row`);
    }
    const row = raw as RowObject;
    const uuid = row['uuid'];
    if (typeof uuid !== 'string' || uuid === '') continue;
    if (spec.ownedByUuid) {
      if (uuid !== userUuid) throw new OwnershipError(`${spec.requestMember} holds another user's row`);
    } else {
      const owner = row['userUUID'];
      if (owner !== undefined && owner !== null && owner !== '' && owner !== userUuid) {
        throw new OwnershipError(`${spec.requestMember} holds another user's row`);
      }
    }
    const data = pickColumns(spec.columns, row);
    if (!spec.ownedByUuid) data['userUUID'] = userUuid;
    // A row without a stamp loses every comparison, and still goes out with a stamp the device can store.
    if (data['updateTimeStamp'] === undefined || data['updateTimeStamp'] === null) data['updateTimeStamp'] = OLDEST_STAMP;
    const stampMs = parseStamp(data['updateTimeStamp']);
    const seen = rows.get(uuid);
    if (!seen) {
      rows.set(uuid, { data, stampMs, count: 1 });
    } else {
      seen.count += 1;
      if (order(stampMs) >= order(seen.stampMs)) {
        seen.data = data;
        seen.stampMs = stampMs;
      }
    }
  }
  return rows;
}

function order(stampMs: number | null): number {
  return stampMs ?? Number.NEGATIVE_INFINITY;
}

function mergeTable(store: RecordStore, userUuid: string, spec: TableSpec, device: Map<string, DeviceRow>): ChangeSet {
  const stored = store.table(userUuid, spec.table);
  const deletes: string[] = [];
  const inserts: string[] = [];
  const sendBack = (uuid: string, data: RowObject) => {
    deletes.push(uuid);
    inserts.push(JSON.stringify(rowToArray(spec.columns, data)));
  };

  for (const [uuid, d] of device) {
    const s = stored.get(uuid);
    const deviceWins = !s || (s.deleted ? order(d.stampMs) > order(s.stampMs) : order(d.stampMs) >= order(s.stampMs));
    if (deviceWins) {
      const unchanged = s && !s.deleted && s.stampMs === d.stampMs && JSON.stringify(s.data) === JSON.stringify(d.data);
      if (!unchanged) store.put(userUuid, spec.table, uuid, d.data, d.stampMs);
      // A uuid the device holds more than once is healed: all its copies go, the winner comes back.
      if (d.count > 1) sendBack(uuid, d.data);
    } else if (s.deleted) {
      deletes.push(uuid);
    } else {
      sendBack(uuid, s.data);
    }
  }
  for (const [uuid, s] of stored) {
    if (!s.deleted && !device.has(uuid)) sendBack(uuid, s.data);
  }
  return { delete: deletes, insert: inserts.length ? inserts : '' };
}

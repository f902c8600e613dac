import { TABLES, pickColumns, rowToArray, type RowObject, type TableSpec } from './columns.js';
import { createHash } from 'node:crypto';
import type { RecordStore, RowWrite, StoredRecord } from './record-store.js';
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
  /** `JSON.stringify(data)`, once worked out: what the row is stored as. */
  text?: string;
}

function textOf(d: DeviceRow): string {
  return (d.text ??= JSON.stringify(d.data));
}

/**
 * What the server knows of the device making a full sync: which of the user's changes it already holds, and how its
 * clock stands to the server's.
 */
interface DeviceView {
  deviceId: string;
  /** Changes numbered up to this are on the device (0: none known). */
  confirmedSeq: number;
  /** The device's last-sync stamp by its own clock; null on its first sync. */
  lastSyncMs: number | null;
  /** Device clock minus server clock; 0 while unknown. */
  offsetMs: number;
  nowMs: number;
}

/** Hash of a login token: which device a live sync comes from is found by it, the token itself is not kept. */
export function tokenHash(token: unknown): string | null {
  return typeof token === 'string' && token !== '' ? createHash('sha256').update(token).digest('base64url') : null;
}

/**
 * The device's view, from its mark and this request. The device writes its last-sync stamp only once it has applied
 * a whole answer, so a stamp other than the one it sent last time means that answer is on the device; the same stamp
 * means it is not (the mark stays where it was).
 */
function deviceView(store: RecordStore, userUuid: string, deviceId: string, lastSync: string, nowMs: number): DeviceView {
  const mark = deviceId === '' ? null : store.deviceMark(userUuid, deviceId);
  const lastSyncMs = lastSync === '' ? null : parseStamp(lastSync);
  let confirmedSeq = 0;
  let offsetMs = mark?.offsetMs ?? 0;
  if (mark && lastSyncMs !== null) {
    confirmedSeq = mark.confirmedSeq;
    if (lastSync !== mark.sentLastSync) {
      confirmedSeq = mark.pendingSeq;
      offsetMs = lastSyncMs - mark.answeredAt;
    }
  }
  return { deviceId, confirmedSeq, lastSyncMs, offsetMs, nowMs };
}

/**
 * Merges the device's rows into the user's account and works out, per table, what the device must delete and
 * insert. The server's own order of changes decides, not the device's clock: a row the account changed since the
 * device's last applied sync (a newer edit or a tombstone) replaces the device's copy unless the device changed it
 * too; a row only the device changed is kept. Where both changed it, the later change wins, the device's time
 * read through its clock's offset from the server's. A row the device did not send is sent; every uuid inserted is
 * deleted first, since the device does not keep uuids unique. A table whose member is absent is left alone.
 */
export function mergeFullSync(store: RecordStore, userUuid: string, request: Record<string, unknown>, nowMs: number): SyncAnswer {
  const perTable = TABLES.map((spec) => ({ spec, rows: readDeviceRows(spec, request[spec.requestMember], userUuid) }));
  const deviceId = typeof request['deviceID'] === 'string' ? request['deviceID'] : '';
  const lastSync = typeof request['lastSyncTimeStamp'] === 'string' ? request['lastSyncTimeStamp'] : '';
  return store.transaction(() => {
    const view = deviceView(store, userUuid, deviceId, lastSync, nowMs);
    const answer = emptyAnswer();
    for (const { spec, rows } of perTable) {
      if (rows) answer[spec.answerMember] = mergeTable(store, userUuid, spec, rows, view);
    }
    if (deviceId !== '') {
      store.setDeviceMark(userUuid, deviceId, {
        confirmedSeq: view.confirmedSeq, pendingSeq: store.latestSeq(userUuid), answeredAt: nowMs, sentLastSync: lastSync,
        offsetMs: view.lastSyncMs === null ? null : view.offsetMs, tokenHash: tokenHash(request['token']),
      });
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

type Winner = 'device' | 'server' | 'same';

function winner(d: DeviceRow, s: StoredRecord | undefined, view: DeviceView): Winner {
  if (!s) return 'device';
  // The same version (the stored text is the row as JSON.stringify wrote it), or two versions that cannot be told
  // apart by their stamp: the device's copy stands.
  if (!s.deleted) {
    if (s.text === textOf(d)) return 'same';
    if (s.data['updateTimeStamp'] === d.data['updateTimeStamp']) return 'device';
  }
  // Before the device has applied an answer, everything the account holds is news to it.
  const changedOnServer = view.confirmedSeq === 0 || s.seq > view.confirmedSeq;
  // A copy of an earlier version is an old copy, however late the clock that stamped it. Otherwise the device's
  // stamps and its last-sync stamp come from the same clock, whatever that clock's error.
  const held = d.data['updateTimeStamp'];
  const changedOnDevice = !(typeof held === 'string' && s.pastStamps.includes(held)) &&
    (view.lastSyncMs === null || order(d.stampMs) >= view.lastSyncMs);
  if (changedOnServer !== changedOnDevice) return changedOnDevice ? 'device' : 'server';
  if (!changedOnServer) return 'server';
  const deviceAt = order(d.stampMs) - view.offsetMs;
  const serverAt = s.changedAt ?? order(s.stampMs);
  return deviceAt > serverAt || (!s.deleted && deviceAt === serverAt) ? 'device' : 'server';
}

function mergeTable(store: RecordStore, userUuid: string, spec: TableSpec, device: Map<string, DeviceRow>, view: DeviceView): ChangeSet {
  const stored = store.table(userUuid, spec.table);
  const deletes: string[] = [];
  const inserts: string[] = [];
  const writes: RowWrite[] = [];
  const sendBack = (uuid: string, data: RowObject) => {
    deletes.push(uuid);
    inserts.push(JSON.stringify(rowToArray(spec.columns, data)));
  };

  for (const [uuid, d] of device) {
    const s = stored.get(uuid);
    const won = winner(d, s, view);
    if (won === 'server') {
      if (s!.deleted) deletes.push(uuid);
      else sendBack(uuid, s!.data);
      continue;
    }
    if (won === 'device') {
      // When the device made the change, by the server's clock: never later than now.
      const changedAt = Math.min(view.nowMs, d.stampMs === null ? view.nowMs : d.stampMs - view.offsetMs);
      writes.push({ uuid, data: d.data, text: textOf(d), stampMs: d.stampMs, origin: { changedAt, writer: view.deviceId || null, previous: s ?? null } });
    }
    // A uuid the device holds more than once is healed: all its copies go, the winner comes back.
    if (d.count > 1) sendBack(uuid, d.data);
  }
  for (const [uuid, s] of stored) {
    if (!s.deleted && !device.has(uuid)) sendBack(uuid, s.data);
  }
  store.putAll(userUuid, spec.table, writes);
  return { delete: deletes, insert: inserts.length ? inserts : '' };
}

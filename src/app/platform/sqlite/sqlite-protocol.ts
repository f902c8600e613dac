/*
 * Defines both directions of the worker conversation: `op` selects a request's fields, and the
 * answer repeats the request's `id`, so the page can match it to the waiting promise.
 */
import type { BulkStep, SqlStatement, SqlValue } from './sqlite-types';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; values?: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'bulk'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { id: number; op: 'bulkTransaction'; steps: readonly BulkStep[] };

/**
 * A failure crosses as its message text alone; the page builds a new `Error` from it, so the
 * original class and stack are lost.
 */
export type WorkerResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

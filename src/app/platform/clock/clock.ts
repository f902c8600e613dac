import { InjectionToken } from '@angular/core';

/** Time and randomness sources, injectable so tests can fix them. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface UuidSource {
  /** A random version-4 UUID in lower-case 8-4-4-4-12 form. */
  randomUuid(): string;
}

export const CLOCK = new InjectionToken<Clock>('CLOCK', { providedIn: 'root', factory: () => ({ now: () => Date.now() }) });

export const UUID_SOURCE = new InjectionToken<UuidSource>('UUID_SOURCE', {
  providedIn: 'root',
  factory: () => ({ randomUuid: () => crypto.randomUUID() }),
});

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  constructor(public ms = Date.UTC(2024, 0, 15, 10, 30, 45, 678)) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Deterministic UUIDs for tests: 00000000-0000-4000-8000-000000000001, …0002, … */
export class SequentialUuidSource implements UuidSource {
  private n = 0;
  randomUuid(): string {
    this.n++;
    return `${this.n.toString(16).padStart(8, '0')}-0000-4000-8000-${this.n.toString(16).padStart(12, '0')}`;
  }
}

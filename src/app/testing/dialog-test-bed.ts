import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MessagesService } from '../shell/messages.service';
import { SyncService } from '../shell/sync.service';
import type { LiveSyncAction, LiveSyncType } from '../shell/sync-types';
import { RecordingMessages } from './shell-test-bed';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from './test-platform';

/**
 * Overlays that have finished presenting. Ionic ignores a dismissal (a tap on a button) before then, so the
 * helpers below only hand out presented dialogs and alerts, as a user could only tap those.
 */
const presented = new WeakSet<EventTarget>();
for (const kind of ['Modal', 'Alert']) {
  document.addEventListener(`ion${kind}DidPresent`, (event) => event.target && presented.add(event.target));
  document.addEventListener(`ion${kind}WillDismiss`, (event) => event.target && presented.delete(event.target));
}

/** Live syncs a dialog started, instead of posting them. */
export class RecordingSync implements Pick<SyncService, 'liveDataSync'> {
  readonly calls: [uuid: string, type: LiveSyncType, action: LiveSyncAction][] = [];

  async liveDataSync(uuid: string, type: LiveSyncType, action: LiveSyncAction): Promise<void> {
    this.calls.push([uuid, type, action]);
  }
}

export interface DialogDevice {
  platform: TestPlatform;
  messages: RecordingMessages;
  sync: RecordingSync;
  /** Runs SQL on the device's database (seeding and checking rows). */
  sql(text: string, values?: unknown[]): Promise<Record<string, unknown>[]>;
  /** Inserts one row of named values. */
  insert(table: string, row: Record<string, unknown>): Promise<void>;
}

/**
 * (Re)configures TestBed as one signed-in device with the UI kit (no animations), real SQLite in memory, recorded
 * toasts and recorded live syncs.
 */
export function useDialogDevice({ userUuid = 'user-1', platform = createTestPlatform() } = {}): DialogDevice {
  const messages = new RecordingMessages();
  const sync = new RecordingSync();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(platform, { userUuid }),
      provideIonicAngular({ mode: 'md', animated: false }),
      { provide: MessagesService, useValue: messages },
      { provide: SyncService, useValue: sync },
    ],
  });
  const sql = async (text: string, values: unknown[] = []) => {
    const conn = await platform.sqlite.open('global.db');
    return (await conn.run(text, values as never)).rows as Record<string, unknown>[];
  };
  const insert = async (table: string, row: Record<string, unknown>) => {
    const cols = Object.keys(row);
    await sql(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
  };
  return { platform, messages, sync, sql, insert };
}

/** A table service: its table is made on first use. */
type TableOwner = Type<{ initialize(): Promise<void> }>;

/**
 * The usual start of a dialog test: the console's log lines silenced, one signed-in device (`useDialogDevice`) and
 * the tables of `tables` made, in this order.
 */
export async function useDialogDeviceWith(tables: readonly TableOwner[], options: Parameters<typeof useDialogDevice>[0] = {}): Promise<DialogDevice> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const device = useDialogDevice(options);
  for (const table of tables) await TestBed.inject(table).initialize();
  return device;
}

/** Waits until `check` holds (or fails with its last error after a while); for DOM and async work to settle. */
export async function until(check: () => unknown, what = 'the condition'): Promise<void> {
  let last: unknown;
  for (let i = 0; i < 200; i++) {
    try {
      if (check() !== false) return;
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  throw last instanceof Error ? last : new Error(`Timed out waiting for ${what}`);
}

/** A few turns of the event loop, for work that should have happened (or not) by then. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface OpenDialog<R> {
  /** The dialog's result once it closes: `data` and `role`. */
  closed: Promise<{ data?: R; role?: string }>;
  /** Whether it has closed. */
  isClosed(): boolean;
}

/** Opens a component as a modal dialog the way the app does, with these componentProps. */
export async function openDialog<R = unknown>(component: Type<unknown>, componentProps: Record<string, unknown> = {}): Promise<OpenDialog<R>> {
  const modal = await TestBed.inject(ModalController).create({ component, componentProps });
  await modal.present();
  let done = false;
  const closed = modal.onDidDismiss<R>().then((r) => {
    done = true;
    return r;
  });
  return { closed, isClosed: () => done };
}

/** The topmost open dialog. */
export function topDialog(): HTMLElement {
  const modals = [...document.querySelectorAll<HTMLElement>('ion-modal')].filter((m) => presented.has(m) && !m.classList.contains('overlay-hidden'));
  const top = modals.at(-1);
  if (!top) throw new Error('No dialog is open');
  return top;
}

/** The elements with this `data-testid` in the topmost dialog. */
export function allByTestId(testId: string, root: ParentNode = topDialog()): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
}

/** The one element with this `data-testid` in the topmost dialog. */
export function byTestId(testId: string, root: ParentNode = topDialog()): HTMLElement {
  const found = allByTestId(testId, root);
  if (found.length !== 1) throw new Error(`Expected one [data-testid="${testId}"], found ${found.length}`);
  return found[0];
}

/** The shown texts of the elements with this `data-testid`. */
export function textsOf(testId: string, root?: ParentNode): string[] {
  return allByTestId(testId, root).map((e) => (e.textContent ?? '').trim());
}

/** Types into an Ionic text control: sets its value and sends the `ionInput` event it sends on each change. */
export function typeInto(testId: string, value: string, root?: ParentNode): void {
  const el = byTestId(testId, root) as HTMLElement & { value?: unknown };
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
}

/** Chooses in an Ionic select, toggle or checkbox: sends its `ionChange` event. */
export function choose(testId: string, detail: { value?: unknown; checked?: boolean }, root?: ParentNode): void {
  const el = byTestId(testId, root) as HTMLElement & { value?: unknown; checked?: boolean };
  if ('value' in detail) el.value = detail.value;
  if ('checked' in detail) el.checked = detail.checked;
  el.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
}

/** Taps an element. */
export function tap(testId: string, root?: ParentNode): void {
  byTestId(testId, root).click();
}

/** An alert on screen: its texts and buttons. */
export interface ShownAlert {
  header: string;
  message: string;
  buttons: string[];
  /** Taps the button with this text. */
  answer(text: string): void;
}

/** Waits for the alert on screen. */
export async function shownAlert(): Promise<ShownAlert> {
  let el: HTMLIonAlertElement | null = null;
  await until(() => (el = document.querySelector('ion-alert')) !== null && presented.has(el), 'an alert');
  const alert = el!;
  return {
    header: String(alert.header ?? ''),
    message: String(alert.message ?? ''),
    buttons: (alert.buttons ?? []).map((b) => (typeof b === 'string' ? b : String(b.text ?? ''))),
    answer(text: string) {
      const button = [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
      if (!button) throw new Error(`The alert has no button "${text}"`);
      button.click();
    },
  };
}

/** Closes every dialog and alert left open by a test. */
export async function closeAllOverlays(): Promise<void> {
  for (const el of [...document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>('ion-modal, ion-alert, ion-popover')]) {
    await el.dismiss?.().catch(() => undefined);
  }
  document.querySelectorAll('ion-modal, ion-alert, ion-popover').forEach((el) => el.remove());
}

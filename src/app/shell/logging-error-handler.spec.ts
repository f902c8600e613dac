/*
 * Puts four shapes of error through the real handler with a fake remote log. Checks the message
 * derived from each, whether a stack goes with it, and that the remote report comes before the
 * console write.
 */
import { TestBed } from '@angular/core/testing';
import { FakeRemoteLog } from '../platform/remote-log/fake-remote-log';
import { REMOTE_LOG } from '../platform/remote-log/remote-log';
import { LoggingErrorHandler } from './logging-error-handler';

describe('LoggingErrorHandler', () => {
  it.each([
    ['an error', new Error('database is locked'), 'database is locked', true],
    ['a rejected promise', { rejection: new Error('sync failed'), promise: Promise.resolve() }, 'sync failed', true],
    ['a text', 'plain failure', 'plain failure', false],
    ['a value', { code: 7 }, '{"code":7}', false],
  ])('sends %s to the remote log at error level, then writes it to the console', (_label, error, message, stack) => {
    const remoteLog = new FakeRemoteLog();
    remoteLog.setUser('user-7');
    TestBed.configureTestingModule({ providers: [{ provide: REMOTE_LOG, useValue: remoteLog }, LoggingErrorHandler] });
    const order: string[] = [];
    // Both mocks push into one array, since separate call counts would not show which of the two
    // came first.
    vi.spyOn(remoteLog, 'error').mockImplementation(() => void order.push('remote'));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => void order.push('console'));

    TestBed.inject(LoggingErrorHandler).handleError(error);

    expect(order).toEqual(['remote', 'console']);
    const [sent, detail] = vi.mocked(remoteLog.error).mock.calls[0];
    expect(sent).toBe(message);
    // A detail object without a stack and no detail at all both read as false here.
    expect(Boolean(detail?.stack)).toBe(stack);
    expect(consoleError).toHaveBeenCalled();
  });
});

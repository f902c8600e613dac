import { ErrorHandler, Injectable, inject } from '@angular/core';
import { REMOTE_LOG } from '../platform/remote-log/remote-log';

/** Every error nothing else handled: to the remote log at error level, then to the console as usual. */
@Injectable()
export class LoggingErrorHandler extends ErrorHandler {
  private readonly remoteLog = inject(REMOTE_LOG, { optional: true });

  override handleError(error: unknown): void {
    try {
      const { message, stack } = describeError(error);
      this.remoteLog?.error(message, stack ? { stack } : {});
    } catch {
      // Reporting must never hide the error itself.
    }
    super.handleError(error);
  }
}

function describeError(error: unknown): { message: string; stack?: string } {
  const inner = unwrap(error);
  if (inner instanceof Error) return { message: inner.message || inner.name, stack: inner.stack };
  if (typeof inner === 'string') return { message: inner };
  try {
    return { message: JSON.stringify(inner) ?? String(inner) };
  } catch {
    return { message: String(inner) };
  }
}

/** A rejected promise arrives as its reason, or wrapped as { rejection }. */
function unwrap(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && !(error instanceof Error) && 'rejection' in error) {
    return (error as { rejection: unknown }).rejection;
  }
  return error;
}

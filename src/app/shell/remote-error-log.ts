import { environment } from '../../environments/environment';
import type { RemoteLog } from '../platform/remote-log/remote-log';
import { WebRemoteLog } from '../platform/remote-log/web-remote-log';

let started: RemoteLog | undefined;

/**
 * The app's one remote error log, set up before anything else runs: every console error from then on reaches it
 * (uncaught errors reach it through the app's error handler once the app has started). Later calls answer the
 * same client.
 */
export function startRemoteErrorLog(): RemoteLog {
  if (!started) {
    started = new WebRemoteLog({ endpoint: `${environment.hosts.collector}${environment.remoteLogPath}` });
    started.forwardConsoleErrors();
  }
  return started;
}

/*
 * Folds Capacitor's separate connected flag and connection type into one value, so the one-off
 * query and the change events both report "none" while disconnected.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkStatus } from './network-status';

/** Capacitor Network: the phone's connection, or navigator.onLine and the online/offline events in a browser. */
export class WebNetworkStatus implements NetworkStatus {
  async getConnectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  onChange(listener: (connected: boolean, type: ConnectionType) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected, status.connected ? status.connectionType : 'none');
    }).then((h) => {
      handle = h;
      // A stop that came before registration finished found no handle to remove, so the removal
      // happens here; until then the flag keeps events from the listener.
      if (stopped) void h.remove();
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}

import { InjectionToken } from '@angular/core';

/** "wifi", "cellular", "unknown" or "none" (offline). */
export type ConnectionType = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface NetworkStatus {
  /** The current connection type; "none" when offline. */
  getConnectionType(): Promise<ConnectionType>;
  /** Calls back on every change; answers a function that stops listening. */
  onChange(listener: (connected: boolean, type: ConnectionType) => void): () => void;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NETWORK_STATUS');

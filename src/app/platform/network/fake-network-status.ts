import type { ConnectionType, NetworkStatus } from './network-status';

/** Network status for tests: online on "wifi" until a test says otherwise. */
export class FakeNetworkStatus implements NetworkStatus {
  private type: ConnectionType = 'wifi';
  private readonly listeners = new Set<{ call: (connected: boolean, type: ConnectionType) => void }>();

  /** Sets the connection ("none" when `online` is false) and tells every listener, like a connect or disconnect event. */
  setOnline(online: boolean, type: Exclude<ConnectionType, 'none'> = 'wifi'): void {
    this.type = online ? type : 'none';
    for (const listener of [...this.listeners]) listener.call(online, this.type);
  }

  /** Sets the connection without an event, e.g. for the state at start. */
  setConnectionType(type: ConnectionType): void {
    this.type = type;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async getConnectionType(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: (connected: boolean, type: ConnectionType) => void): () => void {
    const entry = { call: listener };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }
}

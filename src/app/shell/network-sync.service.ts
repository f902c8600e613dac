import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { SyncService } from './sync.service';

export const NETWORK_SYNC_MESSAGE = 'Network Connected - Sync In Progress';

/**
 * Watches the network from its creation on: when the connection comes back after it was lost (or after a start
 * without one), runs a full synchronisation under a loading overlay.
 */
@Injectable({ providedIn: 'root' })
export class NetworkSyncService {
  private readonly network = inject(NETWORK_STATUS);
  private readonly injector = inject(Injector);
  private readonly sync = inject(SyncService);

  /** False after a disconnect, or when the device had no connection when the service was created. */
  isConnected = true;

  /** Stops listening to the network events. */
  private networkSubscriber?: () => void;

  constructor() {
    this.subscribeToNetwork();
    inject(DestroyRef).onDestroy(() => this.networkSubscriber?.());
  }

  private subscribeToNetwork(): void {
    this.networkSubscriber = this.network.onChange((connected) => {
      if (connected) void this.connected();
      else this.disconnected();
    });
    void this.network.getConnectionType().then(
      (type) => {
        if (type === 'none') this.isConnected = false;
      },
      (e: unknown) => console.error('Could not read the network status', e),
    );
  }

  private disconnected(): void {
    console.log('network was disconnected :-(');
    this.isConnected = false;
  }

  private async connected(): Promise<void> {
    console.log('network connected!');
    if (!this.isConnected) {
      this.isConnected = true;
      // The overlay's code loads when first needed: a start with the network up never shows it.
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      const overlay = await this.injector.get(LoadingController).create({ message: NETWORK_SYNC_MESSAGE });
      await overlay.present();
      try {
        await this.sync.syncDataWithMaster();
      } finally {
        await overlay.dismiss();
      }
    }
  }
}

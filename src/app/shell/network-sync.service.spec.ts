/*
 * Drives the network watcher with a fake network and a sync that ends on command, and checks when
 * a reconnect starts a sync. `start` builds the fakes and then the service; the tests send
 * connection events, wait with `settle`, and read the recorded runs and overlays. Since a sync
 * stays open until its test ends it, the state during a sync can be checked as well as the state
 * after it.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNetworkStatus } from '../platform/network/fake-network-status';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { FakeOverlays } from '../testing/fake-overlays';
import { NETWORK_SYNC_MESSAGE, NetworkSyncService } from './network-sync.service';
import { SyncService } from './sync.service';

/** A full sync the test ends by hand. */
function scriptedSync() {
  const runs: (() => void)[] = [];
  return {
    runs,
    service: {
      // Each call leaves its promise pending and stores the function that resolves it: after two
      // calls, `runs[0]()` ends the first sync and the second goes on.
      syncDataWithMaster: () => new Promise<undefined>((resolve) => runs.push(() => resolve(undefined))),
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the service's
 * awaited steps time to proceed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NetworkSyncService', () => {
  function start(type: 'wifi' | 'none') {
    const network = new FakeNetworkStatus();
    // Set before the service is injected, because its constructor asks for the connection type
    // straight away.
    network.setConnectionType(type);
    const overlays = new FakeOverlays();
    const sync = scriptedSync();
    TestBed.configureTestingModule({
      providers: [...overlays.providers(), { provide: NETWORK_STATUS, useValue: network }, { provide: SyncService, useValue: sync.service }],
    });
    const watcher = TestBed.inject(NetworkSyncService);
    return { network, overlays, sync, watcher };
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('starting online syncs nothing; connect events without a disconnect start nothing', async () => {
    const { network, sync, overlays, watcher } = start('wifi');
    await settle();
    expect(watcher.isConnected).toBe(true);
    network.setOnline(true);
    network.setOnline(true, 'cellular');
    await settle();
    expect(sync.runs).toHaveLength(0);
    expect(overlays.loadings).toHaveLength(0);
  });

  it('after a start without network, the network coming back runs one full sync under the overlay', async () => {
    const { network, sync, overlays, watcher } = start('none');
    // `isConnected` starts as true and turns false only when the connection type has been read;
    // without this wait the next event would look like a connect without a disconnect.
    await settle();
    expect(watcher.isConnected).toBe(false);

    network.setOnline(true);
    // The first event sets `isConnected` back to true before its first await, so this one already
    // finds it true.
    network.setOnline(true); // a second event while the sync runs starts nothing
    await settle();
    expect(sync.runs).toHaveLength(1);
    expect(overlays.openLoadings.map((l) => l.options['message'])).toEqual([NETWORK_SYNC_MESSAGE]);

    sync.runs[0]();
    await settle();
    expect(overlays.openLoadings).toHaveLength(0);
    expect(overlays.log).toEqual([`loading:${NETWORK_SYNC_MESSAGE}`, '-loading']);
  });

  it('each disconnect and reconnect syncs again, also beside a sync still running', async () => {
    const { network, sync, overlays } = start('wifi');
    await settle();
    network.setOnline(false);
    network.setOnline(true);
    await settle();
    network.setOnline(false);
    network.setOnline(true);
    await settle();
    // The flag records the connection, not a running sync, so the second disconnect arms it again:
    // two reconnects, two runs, two overlays.
    expect(sync.runs).toHaveLength(2);
    expect(overlays.openLoadings).toHaveLength(2);
    // Each run dismisses the overlay it created, so both syncs must end before none is left.
    sync.runs.forEach((end) => end());
    await settle();
    expect(overlays.openLoadings).toHaveLength(0);
  });

  it('stops listening when the app is torn down', async () => {
    const { network } = start('wifi');
    expect(network.listenerCount).toBe(1);
    // Resetting destroys the injector, which runs the service's `onDestroy` callback and with it
    // the unsubscribe function.
    TestBed.resetTestingModule();
    expect(network.listenerCount).toBe(0);
  });
});

/*
 * Checks that switching the fake on or off changes the reported type and notifies listeners, with
 * "none" as the type when offline.
 */
import { FakeNetworkStatus } from './fake-network-status';

describe('fake network status', () => {
  it('reports the connection and tells listeners of each change until they stop listening', async () => {
    const network = new FakeNetworkStatus();
    const events: [boolean, string][] = [];
    const stop = network.onChange((connected, type) => events.push([connected, type]));

    expect(await network.getConnectionType()).toBe('wifi');
    network.setOnline(false);
    expect(await network.getConnectionType()).toBe('none');
    network.setOnline(true, 'cellular');
    stop();
    // Happens after stop(), so it must not appear among the recorded events below.
    network.setOnline(false);

    expect(events).toEqual([
      [false, 'none'],
      [true, 'cellular'],
    ]);
    expect(network.listenerCount).toBe(0);
  });
});

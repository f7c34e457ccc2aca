/*
 * Checks that a missing network outranks the socket in the status, and that the pushed network
 * calls its subscribers on a changed value alone.
 */
import { createPushedNetwork } from '../../platform/network';
import { connectionStatusOf } from './connectionStatus';

describe('the connection status the headers draw', () => {
  it.each<[boolean, boolean, string]>([
    [true, true, 'connected'],
    [true, false, 'connecting'],
    // A socket the library still calls connected cannot carry anything without a network.
    [false, true, 'offline'],
    [false, false, 'offline'],
  ])('network %s, socket connected %s: %s', (online, connected, status) => {
    expect(connectionStatusOf(online, connected)).toBe(status);
  });

  it('the pushed network tells only real changes', () => {
    // Starting from true, the first set(true) is silent, and so is the repeated false.
    const network = createPushedNetwork(true);
    const seen: boolean[] = [];
    const stop = network.subscribe((online) => seen.push(online));
    network.set(true);
    network.set(false);
    network.set(false);
    network.set(true);
    stop();
    // After `stop` the value still changes, but `seen` keeps its two entries.
    network.set(false);
    expect(seen).toEqual([false, true]);
    expect(network.online()).toBe(false);
  });
});

/*
 * Drives the reconnect logic with a fake clock and fake sockets, so waits of up to 30 seconds pass
 * at once. A small hand-made channel stands in for the realtime one: setting a connection on it
 * notifies the watcher, which then listens for that connection's disconnects.
 */
import { createFakeSocketService, type FakeSocketConnection } from '../../platform/fakes/fakeSocket';
import { createFakeClock, createFakeTimers } from '../../platform/fakes/fakeTime';
import type { SocketConnection } from '../../platform/types';
import type { RealtimeSnapshot } from '../chats';
import { reconnectAfterServerClose, SERVER_DISCONNECT } from './serverDisconnect';

function setup() {
  const timers = createFakeTimers(createFakeClock());
  const sockets = createFakeSocketService({ timers });
  let snapshot: RealtimeSnapshot = { connection: null, socket: null };
  const listeners = new Set<() => void>();
  const channel = {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(connection: SocketConnection | null) {
      // The snapshot is replaced before the listeners run, since the watcher reads it back from
      // inside its callback.
      snapshot = { connection, socket: null };
      for (const listener of [...listeners]) listener();
    },
  };
  const stop = reconnectAfterServerClose(channel, timers);
  const open = (): FakeSocketConnection => {
    const connection = sockets.connect('http://server', { auth: { token: 't' } }) as FakeSocketConnection;
    connection.serverConnect();
    channel.set(connection);
    return connection;
  };
  return { timers, channel, stop, open };
}

describe('after the server sends everyone away', () => {
  test.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [6, 30000],
    [9, 30000],
  ])('send-off number %i is answered by a new attempt after %i ms', (count, wait) => {
    const { timers, open } = setup();
    const connection = open();
    for (let i = 1; i < count; i += 1) {
      connection.serverDisconnect(SERVER_DISCONNECT);
      // Sixty seconds outlast the longest wait of 30000 ms, so the earlier retry has fired; a
      // send-off arriving while its timer was pending would be ignored.
      timers.advance(60_000);
      connection.serverConnect();
    }
    connection.serverDisconnect(SERVER_DISCONNECT);
    // One millisecond short must still be quiet. The third send-off waits 1000 * 2 ** 2 = 4000 ms;
    // the sixth would give 32000 and is cut to 30000.
    timers.advance(wait - 1);
    expect(connection.connecting).toBe(false);
    timers.advance(1);
    expect(connection.connecting).toBe(true);
  });

  test('a lost network is left to the client library, and a closed connection is never reopened', () => {
    const { timers, open, channel, stop } = setup();
    const first = open();
    first.serverDisconnect('transport close');
    timers.advance(60_000);
    expect(first.connecting).toBe(false);

    // A token refresh replaced the connection: the old one stays closed.
    const second = open();
    // Opening `second` took the disconnect listener off `first`, so this send-off starts no timer.
    first.serverConnect();
    first.serverDisconnect(SERVER_DISCONNECT);
    timers.advance(60_000);
    expect(first.connecting).toBe(false);

    second.serverDisconnect(SERVER_DISCONNECT);
    // Stopping clears the retry already scheduled for `second`.
    stop();
    timers.advance(60_000);
    expect(second.connecting).toBe(false);
    channel.set(null);
  });
});

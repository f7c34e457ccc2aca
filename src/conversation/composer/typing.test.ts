/*
 * Checks which connection carries the typing start and stop when the socket is replaced, is lost,
 * or a message goes out. Each test builds a controller on a fake clock, hands it sockets through
 * `setSocket`, then moves the clock on to expose a delayed stop that should have been cancelled.
 */
import { createFakeUi } from '../../platform/fakes/fakeUi';
import { createFakeSocket } from '../../platform/fakes/fakeSocket';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import { createComposer } from './composerController';

describe('typing signal across connections', () => {
  function build() {
    const time = createFakeTime();
    const composer = createComposer({
      userId: 'u1',
      chatId: 'c1',
      kv: createFakeKeyValueStore(),
      timers: time.timers,
      ui: createFakeUi(),
      onSend: async () => undefined,
      onEdit: () => undefined,
    });
    // One connection after another; `events` gives what each of them carried, named by connection.
    const sockets: Array<ReturnType<typeof createFakeSocket>['socket']> = [];
    const connection = () => {
      const { socket } = createFakeSocket(time.timers);
      sockets.push(socket);
      return socket;
    };
    // Grouped by connection and not by time: whatever the first socket carried comes before
    // anything from the second. The names cover two sockets; a third would read
    // "undefined:typing_start".
    const events = () => sockets.flatMap((socket, i) => socket.sent.map(({ event }) => `${'ab'[i]}:${event}`));
    return { time, composer, connection, events };
  }

  test('a new connection ends the typing on the old one and cancels its timer', () => {
    const { time, composer, connection, events } = build();
    composer.setSocket(connection());
    composer.typed('п');
    composer.setSocket(connection());
    // 5000 is well past the 1200 ms stop delay, so a timer that outlived the switch would add a
    // second "typing_stop" here.
    time.advance(5000);
    expect(events()).toEqual(['a:typing_start', 'a:typing_stop']);
    expect(time.pendingCount()).toBe(0);
  });

  test('losing the connection ends the typing on the one that was current', () => {
    const { time, composer, connection, events } = build();
    composer.setSocket(connection());
    composer.typed('п');
    composer.setSocket(null);
    // There is no socket now, so this keystroke must neither emit nor set a timer.
    composer.typed('пр');
    time.advance(5000);
    expect(events()).toEqual(['a:typing_start', 'a:typing_stop']);
  });

  test('a successful send ends the typing at once', async () => {
    const { time, composer, connection, events } = build();
    composer.setSocket(connection());
    await composer.start();
    composer.typed('привет');
    await composer.send();
    expect(events()).toEqual(['a:typing_start', 'a:typing_stop']);
    // The stop came from the send itself; the count staying at two shows that the keystroke's own
    // delayed stop is gone.
    time.advance(5000);
    expect(events()).toHaveLength(2);
  });
});

import { createFakeUi } from '../../platform/fakes/fakeUi';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createMemoryKv } from '../../platform/fakes/fakeStores';
import { createComposer } from './composerController';

function recorder(name: string, log: string[]) {
  return { emit: (event: string) => void log.push(`${name}:${event}`) };
}

describe('typing signal across connections', () => {
  function build() {
    const time = createFakeTime();
    const composer = createComposer({ userId: 'u1', chatId: 'c1', kv: createMemoryKv().kv, timers: time.timers, ui: createFakeUi(), onSend: async () => undefined, onEdit: () => undefined });
    return { time, composer };
  }

  test('a new connection ends the typing on the old one and cancels its timer', () => {
    const { time, composer } = build();
    const log: string[] = [];
    const first = recorder('a', log);
    composer.setSocket(first);
    composer.typed('п');
    composer.setSocket(recorder('b', log));
    time.advance(5000);
    expect(log).toEqual(['a:typing_start', 'a:typing_stop']);
    expect(time.pendingCount()).toBe(0);
  });

  test('losing the connection ends the typing on the one that was current', () => {
    const { time, composer } = build();
    const log: string[] = [];
    composer.setSocket(recorder('a', log));
    composer.typed('п');
    composer.setSocket(null);
    composer.typed('пр');
    time.advance(5000);
    expect(log).toEqual(['a:typing_start', 'a:typing_stop']);
  });

  test('a successful send ends the typing at once', async () => {
    const { time, composer } = build();
    const log: string[] = [];
    composer.setSocket(recorder('a', log));
    await composer.start();
    composer.typed('привет');
    await composer.send();
    expect(log).toEqual(['a:typing_start', 'a:typing_stop']);
    time.advance(5000);
    expect(log).toHaveLength(2);
  });
});

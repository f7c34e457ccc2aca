/*
 * Makes the mocked client library throw on its first load and then load normally, following one
 * connection through both outcomes by the connect_error messages it collects.
 */
import type * as SocketModule from './socket';

test('a client library that fails to load fails the waiting acknowledgements, tells connect_error, and the next connect tries again', async () => {
  let fail = true;
  jest.doMock('socket.io-client', () => {
    if (fail) throw new Error('Loading module failed');
    return jest.requireActual('socket.io-client');
  });
  const { connectSocket } = jest.requireActual<typeof SocketModule>('./socket');
  // Nothing listens there: once the library is loaded, the connection is refused.
  const conn = connectSocket('http://127.0.0.1:9', { auth: { token: 't' }, reconnection: false });
  const errors: string[] = [];
  // Polls every 5 ms until at least `count` errors have arrived; with too few it stays pending and
  // the test times out.
  const told = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (errors.length >= count ? resolve() : setTimeout(check, 5));
      check();
    });
  conn.on('connect_error', (error: Error) => errors.push(error.message));
  await expect(conn.emitWithAck('get_ice_servers', undefined, 5000)).rejects.toThrow('Loading module failed');
  await told(1);
  expect(errors).toEqual(['Loading module failed']);
  expect(conn.connected).toBe(false);
  // The mock factory reads this flag when it runs, so it must be cleared before connect() asks for
  // the library again.
  fail = false;
  conn.connect();
  await told(2);
  expect(errors[1]).not.toBe('Loading module failed');
  conn.disconnect();
});

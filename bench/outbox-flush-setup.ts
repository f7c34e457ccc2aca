// The world the outbox flush bench runs in: the local server in this process on a loopback port,
// two accounts made over REST, their direct chat, and the sender's socket through the app's own
// socket wrapper, connected and ready.
import './resolve.ts';
import type { SocketConnection } from '../src/platform/types.ts';

const { startTestServer, registerUser, directChat } = await import('../devserver/test/helpers.ts');
const { connectSocket } = await import('../src/platform/socket/socket.ts');

export interface FlushWorld {
  url: string;
  senderId: string;
  chatId: string;
  socket: SocketConnection;
  close(): Promise<void>;
}

function connected(socket: SocketConnection): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      socket.off('connect', done);
      socket.off('connect_error', failed);
      resolve();
    };
    const failed = (error: unknown) => {
      socket.off('connect', done);
      socket.off('connect_error', failed);
      reject(error instanceof Error ? error : new Error('connect_error'));
    };
    socket.on('connect', done);
    socket.on('connect_error', failed);
  });
}

export async function openFlushWorld(): Promise<FlushWorld> {
  const server = await startTestServer({ host: '127.0.0.1' });
  try {
    const sender = await registerUser(server);
    const peer = await registerUser(server);
    const chat = await directChat(server, sender, peer);
    const socket = connectSocket(server.url, {
      auth: { token: sender.accessToken },
      reconnection: false,
      timeout: 5000,
    });
    await connected(socket);
    return {
      url: server.url,
      senderId: sender.user.id,
      chatId: chat.id as string,
      socket,
      async close() {
        socket.disconnect();
        await server.stop();
      },
    };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

import { io, type Socket } from 'socket.io-client';

/** A second client of the server, for seeding messages the way any other device would send them. */
export async function connectAs(baseURL: string, accessToken: string): Promise<Socket> {
  const socket = io(baseURL, { transports: ['websocket'], auth: { token: accessToken }, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

export async function sendText(socket: Socket, chatId: string, text: string): Promise<{ id: string }> {
  const ack = (await socket
    .timeout(8000)
    .emitWithAck('send_message', { chatId, text, attachments: [], clientId: `seed-${chatId}-${text}` })) as {
    ok: boolean;
    id: string;
    error?: string;
  };
  if (!ack.ok) throw new Error(ack.error ?? 'send refused');
  return { id: ack.id };
}

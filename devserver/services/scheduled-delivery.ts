import type { ServerContext } from '../context.ts';
import { iso } from '../time.ts';
import { postMessage } from './messages.ts';
import { savedChatId } from './chats.ts';
import type { ScheduledRow } from './scheduled-view.ts';

export const REMINDER_PREFIX = '⏰ Напоминание\n\n';
const TICK_MS = 500;
const BATCH = 100;

function failureText(err: unknown): string {
  return err instanceof Error && err.message ? err.message.slice(0, 300) : 'Не удалось доставить сообщение';
}

// An encrypted reminder carries its heading inside the ciphertext; a plain one gets it here.
async function deliverOne(ctx: ServerContext, row: ScheduledRow): Promise<void> {
  const now = iso(ctx.clock.now());
  try {
    const chatId = row.reminder === 1 ? savedChatId(ctx, row.owner_id) : row.chat_id;
    const message = await postMessage(ctx, {
      chatId,
      senderId: row.owner_id,
      text: row.encrypted_payload ? '' : row.reminder === 1 ? REMINDER_PREFIX + row.text : row.text,
      encryptedPayload: row.encrypted_payload,
      encryptionVersion: row.encrypted_payload ? (row.encryption_version ?? 1) : null,
      // A delivery repeated after a crash finds the message it already made.
      clientId: `scheduled:${row.id}`,
      attachments: [],
    });
    ctx.db.run(
      "UPDATE scheduled_messages SET state = 'SENT', finalized_at = ?, chat_id = ?, target_message_id = ? WHERE id = ? AND state = 'PENDING'",
      now,
      chatId,
      message.id,
      row.id,
    );
  } catch (err) {
    ctx.db.run(
      "UPDATE scheduled_messages SET state = 'FAILED', finalized_at = ?, failure = ? WHERE id = ? AND state = 'PENDING'",
      now,
      failureText(err),
      row.id,
    );
  }
}

const inFlight = new WeakMap<ServerContext, Map<string, Promise<void>>>();

/**
 * Posts every entry that is due by the server clock; resolves with how many it posted once every due entry is
 * stored, those an earlier call is still posting included.
 */
export async function deliverDue(ctx: ServerContext): Promise<number> {
  let busy = inFlight.get(ctx);
  if (!busy) inFlight.set(ctx, (busy = new Map()));
  const rows = ctx.db.all<ScheduledRow>(
    "SELECT * FROM scheduled_messages WHERE state = 'PENDING' AND due_at <= ? ORDER BY due_at, created_at LIMIT ?",
    ctx.clock.now(),
    BATCH,
  );
  let posted = 0;
  // An entry whose message is still waiting for its commit is not posted a second time by the next tick.
  const waits = rows.map((row) => {
    const running = busy.get(row.id);
    if (running) return running;
    posted++;
    const delivery = deliverOne(ctx, row).finally(() => busy.delete(row.id));
    busy.set(row.id, delivery);
    return delivery;
  });
  await Promise.all(waits);
  return posted;
}

export function startScheduledDelivery(ctx: ServerContext): () => void {
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    // The database may be closing; the next tick tries again.
    deliverDue(ctx).catch(() => {});
  };
  const timer = setInterval(tick, TICK_MS);
  timer.unref();
  setImmediate(tick);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/*
 * Stores letters as rows of one table and lists them newest first, either for one recipient or for
 * everybody.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { iso } from '../time.ts';

// The development mailbox stands in for real e-mail: letters are stored and listed under /dev/mail.
export function sendMail(ctx: ServerContext, to: string, subject: string, body: string, token: string | null): void {
  ctx.db.run(
    'INSERT INTO dev_mail (id, to_email, subject, body, token, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    randomUUID(),
    to,
    subject,
    body,
    token,
    iso(ctx.clock.now()),
  );
}

export function listMail(ctx: ServerContext, to: string | undefined) {
  // An empty address counts as no filter, just like undefined. The unfiltered list stops at 200
  // letters, while the list of one recipient has no limit. Letters stored in the same millisecond
  // are ordered by rowid, so the later insert still comes first.
  const rows = to
    ? ctx.db.all<MailRow>(
        'SELECT * FROM dev_mail WHERE to_email = ? ORDER BY created_at DESC, rowid DESC',
        to.trim().toLowerCase(),
      )
    : ctx.db.all<MailRow>('SELECT * FROM dev_mail ORDER BY created_at DESC, rowid DESC LIMIT 200');
  return rows.map((r) => ({
    id: r.id,
    to: r.to_email,
    subject: r.subject,
    body: r.body,
    token: r.token,
    createdAt: r.created_at,
  }));
}

type MailRow = {
  id: string;
  to_email: string;
  subject: string;
  body: string;
  token: string | null;
  created_at: string;
};

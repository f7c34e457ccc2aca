export const ATTACHMENT_ONLY_TEXT = 'Вложение';

/**
 * The text that goes out for an answer: the quoted message with "> " before each of its lines,
 * an empty line, then the answer. Other clients read quotes by this shape, so it must not drift.
 */
export function composeMessageText(typed: string, reply: { text: string } | null | undefined): string {
  const answer = typed.trim();
  if (!reply) return answer;
  const quoted = (reply.text ?? '').trim() || ATTACHMENT_ONLY_TEXT;
  return `> ${quoted.replace(/\n/g, '\n> ')}\n\n${answer}`.trim();
}

/**
 * A sent answer split back into its quote block and its own text. Quoted lines never hold an
 * empty line (each carries "> "), so the first empty line ends the quote. Null for a message
 * that is not an answer in this shape.
 */
export function splitQuotedReply(message: {
  text?: string | null;
  replyToId?: string | null;
}): { quote: string; body: string } | null {
  const text = message.text ?? '';
  if (!message.replyToId || !text.startsWith('> ')) return null;
  const cut = text.indexOf('\n\n');
  if (cut === -1) return null;
  return { quote: text.slice(0, cut), body: text.slice(cut + 2) };
}

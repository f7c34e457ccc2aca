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

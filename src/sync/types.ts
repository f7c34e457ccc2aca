/*
 * Passes on the attachment and message types and tells whether an unknown value can be used as an
 * attachment.
 */
import type { Attachment } from '../server/records';

export type { Attachment, Message } from '../server/records';

export function isAttachment(value: unknown): value is Attachment {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  // An empty url is refused, while an empty fileName or fileType passes.
  return typeof v.url === 'string' && v.url !== '' && typeof v.fileName === 'string' && typeof v.fileType === 'string';
}

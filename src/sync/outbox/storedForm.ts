import type { Attachment } from '../types';
import { ENCRYPTED_PREVIEW } from './constants';
import type { OutboxFile, OutboxJob, OutgoingPacket } from './types';

export interface StoredJob {
  id: string;
  chatId: string;
  preview: string;
  packet?: OutgoingPacket;
  /** A text message not yet prepared: its preparation, sealed under the device's key. */
  sealedPreparation?: string;
  files: OutboxFile[];
  uploaded?: Attachment[];
  paused: boolean;
  error?: string;
  sent: boolean;
}

/** A one-to-one text stays sealed at rest until it is sent: its preview in storage is the lock text. */
function storedPreview(job: OutboxJob): string {
  if (job.packet) return job.packet.encryptedPayload ? ENCRYPTED_PREVIEW : job.preview;
  // Restored jobs no longer know their chat's type: they keep the lock text they were stored with.
  if (job.sealedPreparation || job.preparation) {
    // Nothing to hide when there is no text to encrypt (files alone: "Вложение").
    const plain = job.preparation && (job.preparation.chatType !== 'DIRECT' || job.preparation.text.trim() === '');
    return plain ? job.preview : ENCRYPTED_PREVIEW;
  }
  return job.preview;
}

/**
 * The durable form of the queue. A job not yet prepared is kept only as its sealed preparation
 * (until that is sealed it is not kept at all), and an encrypted message never leaves its typed
 * text in storage. Null means the key should go.
 */
export function storedOutboxText(jobs: readonly OutboxJob[]): string | null {
  const stored: StoredJob[] = [];
  for (const job of jobs) {
    const sealedPreparation = job.packet ? undefined : job.sealedPreparation;
    if (!job.packet && !job.error && !sealedPreparation) continue;
    stored.push({
      id: job.id,
      chatId: job.chatId,
      preview: storedPreview(job),
      packet: job.packet,
      sealedPreparation,
      files: [...job.files],
      uploaded: job.uploaded ? [...job.uploaded] : undefined,
      paused: job.paused,
      error: job.error,
      sent: job.sent,
    });
  }
  return stored.length ? JSON.stringify(stored) : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out separately.
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function isFile(value: unknown): value is OutboxFile {
  return isObject(value) && typeof value.uri === 'string' && typeof value.name === 'string';
}

function restoreOne(value: unknown): OutboxJob | null {
  if (!isObject(value) || typeof value.id !== 'string' || !value.id || typeof value.chatId !== 'string') return null;
  const packet = isObject(value.packet) ? (value.packet as OutgoingPacket) : undefined;
  const error = typeof value.error === 'string' && value.error ? value.error : undefined;
  const sealedPreparation =
    !packet && typeof value.sealedPreparation === 'string' && value.sealedPreparation
      ? value.sealedPreparation
      : undefined;
  if (!packet && !error && !sealedPreparation) return null;
  const files = Array.isArray(value.files) ? value.files : [];
  if (!files.every(isFile)) return null;
  const uploaded = Array.isArray(value.uploaded) ? (value.uploaded as Attachment[]) : undefined;
  return {
    id: value.id,
    chatId: value.chatId,
    preview: typeof value.preview === 'string' ? value.preview : '',
    packet,
    sealedPreparation,
    files,
    uploaded: uploaded && uploaded.length <= files.length ? uploaded : undefined,
    paused: value.paused === true,
    error,
    sent: value.sent === true,
    busy: false,
  };
}

/** Jobs read back from storage; anything unreadable is left out rather than failing the load. */
export function parseStoredOutbox(text: string | null): OutboxJob[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return [];
  const jobs: OutboxJob[] = [];
  const seen = new Set<string>();
  for (const entry of parsed) {
    const job = restoreOne(entry);
    // The first entry with an id wins, since find, patch and remove address jobs by id alone.
    if (job && !seen.has(job.id)) {
      seen.add(job.id);
      jobs.push(job);
    }
  }
  return jobs;
}

import type { SendingDeps } from './types';
import { outboxFileUri, outboxJobDirectory } from '../../sync/outbox/sending';
import type { OutboxFile } from '../../sync/outbox/types';

type Files = NonNullable<SendingDeps['files']>;

/**
 * Private copies of the picked files in the job's own folder, named by position, so the queue
 * survives the picker's temporary files going away.
 */
export async function copyJobFiles(fs: Files, jobId: string, picked: readonly OutboxFile[]): Promise<OutboxFile[]> {
  const directory = outboxJobDirectory(fs.documentDirectory, jobId);
  await fs.makeDirectory(directory);
  const copies: OutboxFile[] = [];
  for (const [index, file] of picked.entries()) {
    const uri = outboxFileUri(directory, index);
    await fs.copy(file.uri, uri);
    const info = await fs.info(uri).catch(() => null);
    const size = info?.exists && Number.isFinite(info.size) && info.size > 0 ? info.size : file.size;
    copies.push({ ...file, uri, size });
  }
  return copies;
}

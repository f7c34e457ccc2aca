import type { ImageToolsService } from '../../platform/types';
import type { OutboxFile } from '../../sync/outbox/types';
import type { PendingFile } from '../composer/types';
import { PHOTO_JPEG_QUALITY, preparationActions, preparedName } from './rules';

/** The tray entry as the outbox takes it: the tray's own fields stay behind. */
export function asOutboxFile({ id: _id, rotation: _rotation, square: _square, ...file }: PendingFile): OutboxFile {
  return file;
}

/** Crops, turns and scales a photo as chosen in the editor and writes it as JPEG; the size stays the picked one. */
export async function preparePhoto(tools: ImageToolsService, entry: PendingFile): Promise<OutboxFile> {
  const { width, height } = await tools.getSize(entry.uri);
  const actions = preparationActions(width, height, entry.rotation ?? 0, entry.square === true);
  const out = await tools.transform(entry.uri, actions, PHOTO_JPEG_QUALITY);
  return { ...asOutboxFile(entry), uri: out.uri, name: preparedName(entry.name), mimeType: 'image/jpeg' };
}

import type { ImageAction, PickedFile } from '../../platform/types';
import { isTransportFailure } from '../../server/errors';
import type { OutboxFile } from '../../sync/outbox/types';
import type { PendingFile } from '../composer/types';

export const GALLERY_PICK_LIMIT = 10;
export const PICK_QUALITY = 0.9;
export const PHOTO_LONG_SIDE = 1920;
export const PHOTO_JPEG_QUALITY = 0.78;

/** A tray entry as it waits to be sent: always with its own id and edit fields. */
export type TrayEntry = PendingFile & { id: string; rotation: number; square: boolean };

/** Pictures the program may re-encode: GIF keeps its frames and SVG is not a raster, so neither is touched. */
export function isEditablePhoto(file: Pick<OutboxFile, 'mimeType'>): boolean {
  const type = file.mimeType.toLowerCase();
  return type.startsWith('image/') && !type.includes('gif') && !type.includes('svg');
}

type PickedAsset = Partial<PickedFile> & { uri: string; fileName?: string | null; fileSize?: number | null };

/** One pick's assets as tray entries, named and typed even when the picker gave nothing. */
export function entriesFromPick(assets: readonly PickedAsset[], ids: readonly string[]): TrayEntry[] {
  return assets.map((asset, i) => ({
    id: ids[i],
    uri: asset.uri,
    name: asset.name || asset.fileName || `Вложение-${i + 1}`,
    mimeType: asset.mimeType || 'application/octet-stream',
    size: positive(asset.size) ?? positive(asset.fileSize) ?? 0,
    rotation: 0,
    square: false,
  }));
}

function positive(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

const sizeFormat = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

/** "Вложений: 3 · 1,4 МБ". */
export function traySummary(entries: readonly Pick<OutboxFile, 'size'>[]): string {
  const total = entries.reduce((sum, entry) => sum + (entry.size || 0), 0);
  const amount =
    total >= 1048576 ? `${sizeFormat.format(total / 1048576)} МБ` : `${sizeFormat.format(total / 1024)} КБ`;
  return `Вложений: ${entries.length} · ${amount}`;
}

/** The operations that turn a w×h picture into the photo that is sent. */
export function preparationActions(width: number, height: number, rotation: number, square: boolean): ImageAction[] {
  const side = Math.min(width, height);
  const larger = Math.max(width, height);
  const turned = rotation === 90 || rotation === 270;
  const widthAfterTurn = turned ? height : width;
  const actions: ImageAction[] = [];
  if (square) {
    actions.push({
      crop: {
        originX: Math.trunc((width - side) / 2),
        originY: Math.trunc((height - side) / 2),
        width: side,
        height: side,
      },
    });
  }
  if (rotation !== 0) actions.push({ rotate: rotation });
  const longest = square ? side : larger;
  if (longest > PHOTO_LONG_SIDE) {
    actions.push(
      square || widthAfterTurn === larger
        ? { resize: { width: PHOTO_LONG_SIDE } }
        : { resize: { height: PHOTO_LONG_SIDE } },
    );
  }
  return actions;
}

/** "photo.png" → "photo.jpg"; "scan" → "scan.jpg"; "a.tar.gz" → "a.tar.jpg". */
export function preparedName(name: string): string {
  return `${name.replace(/\.[^.]*$/, '')}.jpg`;
}

export const UPLOAD_TEXTS = {
  memory: 'Устройству не хватило памяти для обработки файла. Попробуйте выбрать его через раздел «Файл».',
  tooLarge: 'Файл превышает технический предел сервера.',
  network: 'Не удалось загрузить файл. Проверьте интернет-соединение и попробуйте ещё раз.',
  generic: 'Не удалось загрузить вложение. Попробуйте выбрать другой файл.',
} as const;

/** The file system's own text when a whole file could not be read into memory. */
const READ_WHOLE_FILE_FAILURE = /unable to read file|could not read file|failed to read file/i;

/** The text shown under "Вложение" when a send fails: platform and transport texts become plain Russian. */
export function readableUploadError(error: unknown): string {
  if (isTransportFailure(error)) return UPLOAD_TEXTS.network;
  const m = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (/outofmemoryerror|failed to allocate/i.test(m) || READ_WHOLE_FILE_FAILURE.test(m)) return UPLOAD_TEXTS.memory;
  if (/413|too large|request entity|file[^\n]*large/i.test(m)) return UPLOAD_TEXTS.tooLarge;
  if (/network|fetch failed|failed to fetch/i.test(m)) return UPLOAD_TEXTS.network;
  if (m === '' || /java\.|javax\.|exception|caused by:|allocation/i.test(m)) return UPLOAD_TEXTS.generic;
  return m;
}

/**
 * The shortest digits that read back to the same number (what `String` gives), always written out
 * as a decimal: `String` turns degrees closer to zero than 1e-6 into exponent form, which map links do not take.
 */
export function decimalDegrees(value: number): string {
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const [, sign, first, rest = '', power] = exponent;
  return `${sign}0.${'0'.repeat(Number(power) - 1)}${first}${rest}`;
}

export function locationText(mapBaseUrl: string, latitude: number, longitude: number): string {
  return `📍 Геопозиция\n${mapBaseUrl.replace(/\/+$/, '')}/maps?q=${decimalDegrees(latitude)},${decimalDegrees(longitude)}`;
}

export function contactText(fullName: string, phoneNumbers: readonly string[]): string {
  const name = fullName.trim() || 'Контакт';
  const phone = phoneNumbers.find((number) => number.trim() !== '')?.trim();
  return phone ? `👤 ${name}\n📞 ${phone}` : `👤 ${name}`;
}

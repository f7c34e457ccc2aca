import type { ImageToolsService, MediaPickerService, PickedFile } from '../../platform/types';

export const PHOTO_QUALITY = 0.85;

export interface ProfilePhoto {
  uri: string;
  name: string;
  mimeType: string;
}

/**
 * Picks a picture for the profile, cut to a square. The system editor crops where it has one; a
 * picture that comes back in another shape (a browser has no editor) is cut to its centre square.
 * Null when access is refused is told apart from a cancel by `refused`.
 */
export async function pickSquarePhoto(
  picker: Pick<MediaPickerService, 'requestLibraryPermission' | 'pickFromLibrary'>,
  tools: Pick<ImageToolsService, 'getSize' | 'transform'>,
): Promise<{ refused: true } | { refused: false; photo: ProfilePhoto | null }> {
  if (!(await picker.requestLibraryPermission())) return { refused: true };
  const [picked] = await picker.pickFromLibrary({ kind: 'photo', crop: 'square', quality: PHOTO_QUALITY });
  if (!picked?.uri) return { refused: false, photo: null };
  return { refused: false, photo: await squared(picked, tools) };
}

async function squared(
  picked: PickedFile,
  tools: Pick<ImageToolsService, 'getSize' | 'transform'>,
): Promise<ProfilePhoto> {
  const asPicked = { uri: picked.uri, name: picked.name || 'avatar.jpg', mimeType: picked.mimeType || 'image/jpeg' };
  const size =
    picked.width && picked.height
      ? { width: picked.width, height: picked.height }
      : await tools.getSize(picked.uri).catch(() => null);
  if (!size || size.width === size.height) return asPicked;
  const side = Math.min(size.width, size.height);
  const crop = {
    originX: Math.floor((size.width - side) / 2),
    originY: Math.floor((size.height - side) / 2),
    width: side,
    height: side,
  };
  const out = await tools.transform(picked.uri, [{ crop }], PHOTO_QUALITY);
  // The cut picture is a JPEG whatever the original was.
  return { uri: out.uri, name: 'avatar.jpg', mimeType: 'image/jpeg' };
}

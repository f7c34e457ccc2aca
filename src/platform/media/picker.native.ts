/*
 * Puts the system's gallery, camera and document pickers behind one service and turns their
 * answers into the same file shape. A cancelled pick is an ordinary result, an empty list or null,
 * and not an error. Permission has its own calls; the picking methods do not ask for it
 * themselves.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { LibraryKind, MediaPickerService, PickedFile } from './types';

const MEDIA: Record<LibraryKind, ImagePicker.MediaType[]> = {
  photo: ['images'],
  video: ['videos'],
  any: ['images', 'videos'],
};

/**
 * Name and type fall back to an empty string when the picker does not tell them, so callers must
 * expect blanks. A null duration becomes undefined.
 */
function toPicked(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName ?? '',
    mimeType: asset.mimeType ?? '',
    size: asset.fileSize,
    width: asset.width,
    height: asset.height,
    durationMs: asset.duration ?? undefined,
  };
}

/** The gallery and the camera through expo-image-picker (its editor does a square crop); files through expo-document-picker. */
export const mediaPicker: MediaPickerService = {
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pickFromLibrary({ kind, multiple, crop, quality, limit }) {
    // A square crop wins over multiple choice, because the editor works on one picture: with both
    // asked, one item can be chosen. Multiple choice without a limit passes 0, which leaves the
    // maximum to the system.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: MEDIA[kind],
      allowsMultipleSelection: multiple === true && !crop,
      selectionLimit: multiple === true && !crop ? (limit ?? 0) : 1,
      allowsEditing: crop === 'square',
      aspect: crop === 'square' ? [1, 1] : undefined,
      quality: quality ?? 1,
    });
    return result.canceled ? [] : result.assets.map(toPicked);
  },
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async capture({ kind, quality }) {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: MEDIA[kind], quality: quality ?? 1 });
    // Only the first asset is used, and an empty list ends as null, just like a cancelled shot.
    return result.canceled ? null : (result.assets.map(toPicked)[0] ?? null);
  },
  async pickDocument(options) {
    // Copied into the cache so the upload can still read the file after the picker lets it go.
    const result = await DocumentPicker.getDocumentAsync({
      type: options?.type ?? '*/*',
      multiple: options?.multiple === true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    // Mapped apart from toPicked, since a document brings no width, height or duration.
    return result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name ?? '',
      mimeType: asset.mimeType ?? '',
      size: asset.size,
    }));
  },
};

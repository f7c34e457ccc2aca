import * as ImagePicker from 'expo-image-picker';
import type { LibraryKind, MediaPickerService, PickedFile } from './types';

const MEDIA: Record<LibraryKind, ImagePicker.MediaType[]> = { photo: ['images'], video: ['videos'], any: ['images', 'videos'] };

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

/** The gallery and the camera through expo-image-picker; the system's editor does a square crop. */
export const mediaPicker: MediaPickerService = {
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pickFromLibrary({ kind, multiple, crop, quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: MEDIA[kind],
      allowsMultipleSelection: multiple === true && !crop,
      allowsEditing: crop === 'square',
      aspect: crop === 'square' ? [1, 1] : undefined,
      quality: quality ?? 1,
    });
    return result.canceled ? [] : result.assets.map(toPicked);
  },
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async capture({ kind }) {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: MEDIA[kind] });
    return result.canceled ? null : (result.assets.map(toPicked)[0] ?? null);
  },
  // Files other than pictures are not offered here yet: nothing is picked.
  pickDocument: async () => [],
};

import type { MediaPickerService, PickedFile } from './types';

export interface BrowserPickerDeps {
  document: Document;
  /** An address for a picked file's contents (the upload reads it back from there). */
  objectUrl: (file: File) => string;
}

const ACCEPT = { photo: 'image/*', video: 'video/*', any: 'image/*,video/*' } as const;

/**
 * The browser's file chooser stands in for the gallery, the camera and the document picker.
 * Its own dialog is the permission, so asking always succeeds; closing it picks nothing.
 */
export function createBrowserPicker(deps: BrowserPickerDeps): MediaPickerService {
  const toPicked = (file: File): PickedFile => ({
    uri: deps.objectUrl(file),
    name: file.name,
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
  });

  function choose(options: { accept?: string; multiple?: boolean; capture?: 'environment' }): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = deps.document.createElement('input');
      input.type = 'file';
      if (options.accept) input.accept = options.accept;
      input.multiple = options.multiple === true;
      if (options.capture) input.setAttribute('capture', options.capture);
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files.map(toPicked));
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      deps.document.body.appendChild(input);
      input.click();
    });
  }

  return {
    requestLibraryPermission: async () => true,
    pickFromLibrary: ({ kind, multiple }) => choose({ accept: ACCEPT[kind], multiple }),
    requestCameraPermission: async () => true,
    capture: async ({ kind }) => (await choose({ accept: ACCEPT[kind], capture: 'environment' }))[0] ?? null,
    pickDocument: (options) =>
      choose({
        multiple: options?.multiple,
        accept: options?.type && options.type !== '*/*' ? options.type : undefined,
      }),
  };
}

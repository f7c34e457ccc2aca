import { createStore } from '../../platform/store';
import type { AddressBookService, LocationService, MediaPickerService, PickedFile, Timers } from '../../platform/types';
import type { PendingFile } from '../composer/types';
import { contactText, entriesFromPick, GALLERY_PICK_LIMIT, locationText, PICK_QUALITY, type TrayEntry } from './rules';

export const SHEET_ACTION_DELAY_MS = 180;

export interface AttachmentsState {
  pendingFiles: readonly TrayEntry[];
  sendAsFiles: boolean;
  editingPhotoId: string | null;
  sheetOpen: boolean;
}

export interface AttachmentsDeps {
  mediaPicker: MediaPickerService;
  location: LocationService;
  addressBook: AddressBookService;
  timers: Timers;
  newId: () => Promise<string>;
  mapBaseUrl: string;
  /** The screen's notice dialog. */
  notice: (title: string, message: string) => void;
  /** The root's send, for location and contact messages (not awaited: the outbox reports its own failures). */
  onSend: (text: string, files: readonly never[], replyToId: null) => Promise<unknown>;
  onScrollAfterSend: () => void;
}

export type SheetAction = 'gallery' | 'camera' | 'file' | 'music' | 'location' | 'contact';

const OPEN_FAILED_TITLE = 'Не удалось открыть';
const reason = (error: unknown) => (error instanceof Error && error.message.trim()) || 'Попробуйте ещё раз.';

const INITIAL: AttachmentsState = { pendingFiles: [], sendAsFiles: false, editingPhotoId: null, sheetOpen: false };

/** The attachment sheet, the tray of picked files and the photo editor's fields, for one open chat. */
export function createAttachments(deps: AttachmentsDeps) {
  const store = createStore<AttachmentsState>(INITIAL);
  let disposed = false;
  const set = (patch: Partial<AttachmentsState>) => store.update((state) => ({ ...state, ...patch }));
  const files = () => store.getSnapshot().pendingFiles;
  const setFiles = (pendingFiles: readonly TrayEntry[]) => set({ pendingFiles });
  const updateEntry = (id: string, change: (entry: TrayEntry) => TrayEntry) =>
    setFiles(files().map((entry) => (entry.id === id ? change(entry) : entry)));

  async function uploadPicked(assets: readonly PickedFile[]) {
    if (disposed || assets.length === 0) return;
    const ids = await Promise.all(assets.map(() => deps.newId()));
    if (!disposed) setFiles([...files(), ...entriesFromPick(assets, ids)]);
  }

  async function attachGallery() {
    if (!(await deps.mediaPicker.requestLibraryPermission())) {
      deps.notice('Нет доступа к галерее', 'Разрешите Nivra доступ к фото и видео в настройках телефона.');
      return;
    }
    const picked = await deps.mediaPicker.pickFromLibrary({
      kind: 'any',
      multiple: true,
      limit: GALLERY_PICK_LIMIT,
      quality: PICK_QUALITY,
    });
    // A browser's chooser cannot be limited: the first ten are kept.
    await uploadPicked(picked.slice(0, GALLERY_PICK_LIMIT));
  }

  async function attachCamera() {
    if (!(await deps.mediaPicker.requestCameraPermission())) {
      deps.notice('Нет доступа к камере', 'Разрешите Nivra использовать камеру в настройках телефона.');
      return;
    }
    const shot = await deps.mediaPicker.capture({ kind: 'any', quality: PICK_QUALITY });
    if (shot) await uploadPicked([shot]);
  }

  async function attachFile(type: string) {
    await uploadPicked(await deps.mediaPicker.pickDocument({ multiple: true, type }));
  }

  async function shareLocation() {
    if (!(await deps.location.requestPermission())) {
      deps.notice('Нет доступа к геопозиции', 'Разрешите Nivra определять местоположение в настройках телефона.');
      return;
    }
    let position;
    try {
      position = await deps.location.currentPosition();
    } catch {
      deps.notice(
        'Геопозиция недоступна',
        'Не удалось определить местоположение. Включите геолокацию и попробуйте снова.',
      );
      return;
    }
    if (disposed) return;
    deps.onScrollAfterSend();
    void deps
      .onSend(locationText(deps.mapBaseUrl, position.latitude, position.longitude), [], null)
      .catch(() => undefined);
  }

  async function shareContact() {
    try {
      if (!(await deps.addressBook.requestPermission())) {
        deps.notice('Нет доступа к контактам', 'Разрешите Nivra доступ к контактам в настройках телефона.');
        return;
      }
      const contact = await deps.addressBook.pickContact();
      if (!contact || disposed) return;
      deps.onScrollAfterSend();
      void deps.onSend(contactText(contact.name, contact.phoneNumbers), [], null).catch(() => undefined);
    } catch (error) {
      const text = error instanceof Error ? error.message.trim() : '';
      deps.notice('Не удалось выбрать контакт', text || 'Попробуйте выбрать контакт ещё раз.');
    }
  }

  const actions: Record<SheetAction, () => Promise<void>> = {
    gallery: attachGallery,
    camera: attachCamera,
    file: () => attachFile('*/*'),
    music: () => attachFile('audio/*'),
    location: shareLocation,
    contact: shareContact,
  };

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    openSheet: () => set({ sheetOpen: true }),
    closeSheet: () => set({ sheetOpen: false }),
    /** The sheet closes first; the source opens once its closing has begun to show. */
    choose(action: SheetAction) {
      set({ sheetOpen: false });
      deps.timers.setTimeout(() => {
        // A source that could not open (its code did not arrive, the system refused) says so.
        if (disposed) return;
        actions[action]().catch((error: unknown) => {
          if (!disposed) deps.notice(OPEN_FAILED_TITLE, reason(error));
        });
      }, SHEET_ACTION_DELAY_MS);
    },
    run: (action: SheetAction) => actions[action](),
    uploadPicked,
    remove: (id: string) => setFiles(files().filter((entry) => entry.id !== id)),
    /** Swaps the entry with its neighbour: -1 earlier, +1 later. */
    move(id: string, step: -1 | 1) {
      const list = [...files()];
      const at = list.findIndex((entry) => entry.id === id);
      const to = at + step;
      if (at < 0 || to < 0 || to >= list.length) return;
      [list[at], list[to]] = [list[to], list[at]];
      setFiles(list);
    },
    setSendAsFiles: (sendAsFiles: boolean) => set({ sendAsFiles }),
    openEditor: (id: string) => set({ editingPhotoId: id }),
    closeEditor: () => set({ editingPhotoId: null }),
    rotate: (id: string) => updateEntry(id, (entry) => ({ ...entry, rotation: (entry.rotation + 90) % 360 })),
    toggleSquare: (id: string) => updateEntry(id, (entry) => ({ ...entry, square: !entry.square })),
    pendingFiles: (): readonly PendingFile[] => files(),
    /** After a successful send: the tray empties and photos go back to being compressed. */
    clearAfterSend: () => {
      // Most sends carry no files: an empty tray stays the same state, and the screen is not drawn again.
      const { pendingFiles, sendAsFiles, editingPhotoId } = store.getSnapshot();
      if (pendingFiles.length > 0 || sendAsFiles || editingPhotoId !== null)
        set({ pendingFiles: [], sendAsFiles: false, editingPhotoId: null });
    },
    /** A remount of the same screen (development double effects) brings the tray back to life. */
    start() {
      disposed = false;
    },
    dispose() {
      disposed = true;
    },
  };
}

export type AttachmentsController = ReturnType<typeof createAttachments>;

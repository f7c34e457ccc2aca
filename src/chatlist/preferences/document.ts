/** The synchronised preference document: chat flags and folders, and the operations that change it. */

export interface ChatFolder {
  id: string;
  /** Trimmed as typed; unique without regard to letter case. */
  name: string;
  chatIds: readonly string[];
  [field: string]: unknown;
}

export interface ChatFlags {
  archived: readonly string[];
  pinned: readonly string[];
  unread: readonly string[];
}

export interface ChatPreferences extends ChatFlags {
  folders: readonly ChatFolder[];
  [field: string]: unknown;
}

export type ChatFlagName = 'archived' | 'pinned' | 'unread';

export type ChatPreferenceOperation =
  | { kind: 'flag'; flag: ChatFlagName; ids: readonly string[]; enabled: boolean }
  | { kind: 'add'; folder: ChatFolder }
  | { kind: 'remove'; id: string };

export const FLAG_NAMES: readonly ChatFlagName[] = ['archived', 'pinned', 'unread'];

export const EMPTY_CHAT_PREFERENCES: ChatPreferences = Object.freeze({
  archived: Object.freeze([]),
  pinned: Object.freeze([]),
  unread: Object.freeze([]),
  folders: Object.freeze([]),
});

/** Each id once, at its first place. */
function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

const sameName = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/**
 * Applies one operation without touching either input. Applying it a second time gives the same
 * document, so an operation that reached the server but was not confirmed here does no harm when
 * a later run applies it again.
 */
export function applyChatPreferenceOperation(
  document: ChatPreferences,
  operation: ChatPreferenceOperation,
): ChatPreferences {
  switch (operation.kind) {
    case 'flag': {
      const current = document[operation.flag];
      const named = new Set(operation.ids);
      const next = operation.enabled ? unique([...operation.ids, ...current]) : current.filter((id) => !named.has(id));
      return { ...document, [operation.flag]: next };
    }
    case 'remove':
      return { ...document, folders: document.folders.filter((folder) => folder.id !== operation.id) };
    case 'add': {
      const added = operation.folder;
      const index = document.folders.findIndex((folder) => folder.id === added.id || sameName(folder.name, added.name));
      if (index < 0)
        return { ...document, folders: [...document.folders, { ...added, chatIds: unique(added.chatIds) }] };
      const found = document.folders[index];
      const folders = [...document.folders];
      folders[index] = { ...found, chatIds: unique([...found.chatIds, ...added.chatIds]) };
      return { ...document, folders };
    }
  }
}

export function applyAll(document: ChatPreferences, operations: readonly ChatPreferenceOperation[]): ChatPreferences {
  return operations.reduce(applyChatPreferenceOperation, document);
}

// ---- Reading what others wrote: stored texts and the server's document ---------------------

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The texts of a list, each once; anything that is not a list gives none. */
function idList(value: unknown): string[] {
  return Array.isArray(value) ? unique(value.filter((id): id is string => typeof id === 'string')) : [];
}

function readFolder(value: unknown): ChatFolder | null {
  if (
    !isObject(value) ||
    typeof value.id !== 'string' ||
    typeof value.name !== 'string' ||
    value.id === '' ||
    value.name.trim() === ''
  )
    return null;
  return { ...value, id: value.id, name: value.name, chatIds: idList(value.chatIds) };
}

/** Folders that cannot be read are left out; a value that is not a list holds none. */
export function readFolders(value: unknown): ChatFolder[] {
  if (!Array.isArray(value)) return [];
  const folders: ChatFolder[] = [];
  for (const entry of value) {
    const folder = readFolder(entry);
    if (folder && !folders.some((known) => known.id === folder.id)) folders.push(folder);
  }
  return folders;
}

/**
 * The legacy flag text: each flag the texts of its stored list, or none. Unparsable text, null,
 * a list or any other value without readable fields gives three empty lists.
 */
export function readChatFlags(text: string | null | undefined): ChatFlags {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '{}');
  } catch {
    value = null;
  }
  const source = isObject(value) ? value : {};
  return { archived: idList(source.archived), pinned: idList(source.pinned), unread: idList(source.unread) };
}

/** The legacy folder text; unparsable text throws (the load is then tried again later). */
export function parseLegacyFolders(text: string | null): ChatFolder[] {
  if (text === null) return [];
  return readFolders(JSON.parse(text));
}

/** A document as another device or the server wrote it: missing or malformed fields read as empty. */
export function readPreferences(value: unknown): ChatPreferences {
  if (!isObject(value)) return EMPTY_CHAT_PREFERENCES;
  return {
    ...value,
    archived: idList(value.archived),
    pinned: idList(value.pinned),
    unread: idList(value.unread),
    folders: readFolders(value.folders),
  };
}

/** One stored operation, or null when it cannot be read. */
export function readOperation(value: unknown): ChatPreferenceOperation | null {
  if (!isObject(value)) return null;
  if (value.kind === 'flag' && FLAG_NAMES.includes(value.flag as ChatFlagName) && typeof value.enabled === 'boolean') {
    return { kind: 'flag', flag: value.flag as ChatFlagName, ids: idList(value.ids), enabled: value.enabled };
  }
  if (value.kind === 'add') {
    const folder = readFolder(value.folder);
    return folder ? { kind: 'add', folder } : null;
  }
  if (value.kind === 'remove' && typeof value.id === 'string') return { kind: 'remove', id: value.id };
  return null;
}

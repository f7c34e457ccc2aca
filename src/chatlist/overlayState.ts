import type { CommunityKind } from './panels';

/** At most one panel is open over the list at a time. */
export type ListOverlay =
  | { kind: 'none' }
  | { kind: 'drawer' }
  | { kind: 'profile' }
  | { kind: 'contacts' }
  | { kind: 'settings' }
  | { kind: 'newChat' }
  | { kind: 'confirmDelete' }
  | { kind: 'community'; type: CommunityKind };

export const NO_OVERLAY: ListOverlay = { kind: 'none' };

import type { CallMediaProps } from './callMediaProps';

export type { CallMediaProps } from './callMediaProps';

/** Where there is no WebRTC there is nothing to show. */
export function CallMedia(_props: CallMediaProps) {
  return null;
}

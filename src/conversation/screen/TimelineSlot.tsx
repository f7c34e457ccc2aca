import type { Clock, Timers, UiService } from '../../platform/types';
import { SlotTimeline } from '../timeline/SlotTimeline';
import type { TimelineSlotProps } from './timelineSlotProps';

/** The one place where the screen meets the message list. */
export function TimelineSlot(props: TimelineSlotProps & { ui?: UiService; clock?: Clock; timers?: Timers }) {
  return <SlotTimeline {...props} />;
}

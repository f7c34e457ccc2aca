import { SlotTimeline, type SlotTimelineProps } from '../timeline/SlotTimeline';

/** The one place where the screen meets the message list. */
export function TimelineSlot(props: SlotTimelineProps) {
  return <SlotTimeline {...props} />;
}

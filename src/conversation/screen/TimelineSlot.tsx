import { SlotTimeline, type SlotTimelineProps } from '../timeline/SlotTimeline';
import type { ChatScreenController } from './chatScreenController';
import { useScrollCommand } from './useChatScreenController';

interface SlotProps extends Omit<SlotTimelineProps, 'scrollCommand'> {
  /** Where the screen's scroll commands come from; the list takes them without the screen drawing again. */
  scrollCommands: Pick<ChatScreenController, 'subscribe' | 'getSnapshot'>;
}

/** The one place where the screen meets the message list. */
export function TimelineSlot({ scrollCommands, ...props }: SlotProps) {
  const scrollCommand = useScrollCommand(scrollCommands);
  return <SlotTimeline {...props} scrollCommand={scrollCommand} />;
}

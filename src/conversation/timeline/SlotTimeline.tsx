import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useApi, type Attachment, type Message } from '../../server';
import {
  systemClock,
  type Clock,
  type FileSystemService,
  type NivraMediaModule,
  type Timers,
  type UiService,
} from '../../platform/types';
import { ThemeProvider, useUiService } from '../../ui';
import type { TimelineSlotProps } from '../screen/timelineSlotProps';
import { createAttachmentAccess, preloadCandidates } from './attachmentAccess';
import { createAttachmentResolver, type LinkRequest } from './linkCache';
import { MessageTimeline, type TimelineHandle } from './MessageTimeline';
import type { ScrollReport } from './scrollState';
import { PhotoViewer, viewerEntries, viewerIndexOf } from '../viewer';

export const OPEN_FILE_FAILED_TITLE = 'Вложение';
export const OPEN_FILE_FAILED_TEXT = 'Не удалось открыть файл. Проверьте связь и наличие приложения для этого формата.';

export interface SlotTimelineProps extends TimelineSlotProps {
  ui?: UiService;
  clock?: Clock;
  timers?: Timers;
  /** The signed-link request; the server's `attachmentLink` for this chat unless given. */
  requestLink?: LinkRequest;
  /** The "NivraMedia" module and the file system, to hand cached files to other applications. */
  nivraMedia?: NivraMediaModule | null;
  files?: Pick<FileSystemService, 'contentUri'>;
  /** Local files of pictures by attachment `url`, for the photo viewer; one of its own unless given. */
  cachedPaths?: Map<string, string>;
  /** Drawn under an audio file; `localAudio` gives the file from the media cache, downloading it when needed. */
  renderAudioExtra?: (attachment: Attachment, message: Message, localAudio: () => Promise<string | null>) => ReactNode;
}

/**
 * The full timeline in the screen's list slot: it carries out the screen's scroll commands and
 * turns attachments into addresses through the signed-link cache, which lives as long as the
 * screen. Without a media cache, pictures and files always come over the network.
 */
export function SlotTimeline(props: SlotTimelineProps) {
  const { session, chat, scrollCommand, clock = systemClock } = props;
  const ui = useUiService(props.ui);
  const handle = useRef<TimelineHandle>(null);
  // The screen hands new callbacks on every render; the rows must not redraw for that, or every
  // scroll report would redraw all of them. The callbacks below read the latest ones.
  const latest = useRef(props);
  latest.current = props;
  const chatId = chat.id;

  const api = useApi();
  const absolute = api.client.absolute;
  const resolver = useMemo(
    () =>
      createAttachmentResolver(
        props.requestLink ?? ((token, messageId, fileId) => api.attachmentLink(token, chatId, messageId, fileId)),
        clock,
        absolute,
      ),
    // One cache per chat, clock and server; a new request function alone does not empty it.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `requestLink` is left out on purpose (see above)
    [chatId, clock, api, absolute],
  );
  const token = session.accessToken;
  const tokenRef = useRef(token);
  tokenRef.current = token;
  const [ownPaths] = useState(() => new Map<string, string>());
  const cachedPaths = props.cachedPaths ?? ownPaths;
  const { mediaCache, nivraMedia, files, userId } = props;
  const access = useMemo(
    () =>
      createAttachmentAccess({
        userId,
        chatId,
        resolver,
        absolute,
        token: () => tokenRef.current,
        mediaCache,
        nivraMedia,
        files,
        openUrl: (url) => ui.openUrl(url),
        cachedPaths,
      }),
    [userId, chatId, resolver, absolute, mediaCache, nivraMedia, files, ui, cachedPaths],
  );
  // The preview loads again when the token changes, so the loader's identity follows it.
  const loadPhoto = useCallback(
    (file: Attachment, messageId: string) => access.loadPhoto(file, messageId),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `token` is there to change the loader's identity
    [access, token],
  );
  const onOpenFile = useCallback(
    (file: Attachment, messageId: string) => {
      access
        .openCachedFile(file, messageId)
        .catch(() => latest.current.onNotice(OPEN_FILE_FAILED_TITLE, OPEN_FILE_FAILED_TEXT));
    },
    [access],
  );

  // A newer history cancels the preloading run of the older one; failures are the cache's own.
  const messages = props.allMessages ?? props.messages;
  const { socket } = props;
  useEffect(() => {
    if (!mediaCache) return;
    let cancelled = false;
    const picked = preloadCandidates(messages);
    const messageOf = new Map(picked.map((p) => [p.attachment.url, p.messageId]));
    const resolveFor = (file: Attachment) =>
      resolver.resolveAttachment(file, messageOf.get(file.url) ?? '', tokenRef.current);
    mediaCache
      .preloadAttachments(
        userId,
        chatId,
        picked.map((p) => p.attachment),
        (file) => resolveFor(file as Attachment),
        () => cancelled,
      )
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [messages, userId, chatId, mediaCache, resolver, socket]);

  useEffect(() => {
    if (!scrollCommand) return;
    if (scrollCommand.kind === 'newest') handle.current?.scrollToNewest(false);
    else
      handle.current?.scrollToMessage(scrollCommand.id, { viewPosition: scrollCommand.viewPosition, animated: false });
  }, [scrollCommand]);

  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const onOpenPhoto = useCallback((file: Attachment, messageId: string) => {
    const at = viewerIndexOf(viewerEntries(latest.current.messages), file, messageId);
    if (at >= 0) setViewerIndex(at);
  }, []);
  const resolveForViewer = useCallback(
    (file: Attachment, messageId: string) => resolver.resolveAttachment(file, messageId, tokenRef.current),
    [resolver],
  );

  const { renderAudioExtra: audioExtra } = props;
  const renderAudioExtra = useMemo(
    () =>
      audioExtra
        ? (file: Attachment, message: Message) => audioExtra(file, message, () => access.localCopy(file, message.id))
        : undefined,
    [audioExtra, access],
  );

  const onScrollReport = useCallback((report: ScrollReport) => latest.current.onScroll(report.offset), []);
  const onReply = useCallback(
    (message: Message) => message.replyToId && latest.current.onReplyPress(message.replyToId),
    [],
  );
  const onLoadOlder = useCallback(() => latest.current.onLoadPage(), []);
  const onTopVisible = useCallback((id: string | null) => latest.current.onTopVisible(id), []);
  const onLongPress = useCallback((message: Message) => latest.current.onLongPressMessage?.(message), []);
  const onPress = useCallback((message: Message) => latest.current.onPressMessage?.(message), []);

  return (
    <ThemeProvider dark={props.dark}>
      <MessageTimeline
        ref={handle}
        messages={props.messages}
        userId={props.userId}
        accessToken={token}
        firstUnreadId={props.firstUnreadId}
        filtering={props.filtering}
        flashId={props.flashId}
        hasOlder={props.hasOlder}
        loadingOlder={props.loadingOlder}
        onLoadOlder={onLoadOlder}
        onScrollReport={onScrollReport}
        onTopVisibleChange={onTopVisible}
        onReplyPress={onReply}
        onLongPressMessage={onLongPress}
        onPressMessage={onPress}
        selectedIds={props.selectedIds}
        renderRowTop={props.renderRowTop}
        renderBubbleExtra={props.renderBubbleExtra}
        loadPhoto={loadPhoto}
        onOpenPhoto={onOpenPhoto}
        onOpenFile={onOpenFile}
        renderAudioExtra={renderAudioExtra}
        ui={ui}
        clock={clock}
        timers={props.timers}
      />
      <PhotoViewer
        messages={props.messages}
        index={viewerIndex}
        onIndex={setViewerIndex}
        cachedPaths={cachedPaths}
        resolve={resolveForViewer}
        accessToken={token}
        chatId={chatId}
      />
    </ThemeProvider>
  );
}

/*
 * Draws the full-screen call panel from its props: the remote picture or an avatar behind, the
 * name and status above, the own picture in a corner and a row of round buttons at the bottom. The
 * streams present, together with the call kind, pick the layout, so a video call shows the avatar
 * until the remote stream arrives. Buttons and the system back action only call the handlers
 * passed in, and the result comes back as new props.
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { CallMedia } from '../platform/calls';
import type { MediaStream } from '../platform/types';
import { alwaysDarkTheme, Avatar, tints, useInsets, type AvatarUser } from '../ui';
import { callStatus } from './callPeer';
import type { CallState } from './types';
import { Icon, type IconName } from '../ui/Icon';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface CallOverlayProps {
  /** The other side, for the avatar and the name. */
  user: AvatarUser;
  call: CallState;
  /**
   * Null until the own devices are open; drawn as a preview in a video call only.
   */
  localStream: MediaStream | null;
  /**
   * Null until the other side's media arrives. An audio call mounts it without a picture, for the
   * sound alone.
   */
  remoteStream: MediaStream | null;
  speakerOn: boolean;
  onToggleSpeaker(): void;
  onAccept(): void;
  /** The hang-up button and the system back action. */
  onEnd(): void;
}

/**
 * Read once, outside the component, so the panel's colours don't follow a change of theme.
 */
const { palette } = alwaysDarkTheme;

/**
 * The button shows an icon and no text, so `label` is its name for screen readers. An undefined
 * `selected` gives no accessibility state at all, while false announces a toggle that is off; only
 * the loudspeaker button passes it.
 */
function RoundButton(props: { label: string; icon: IconName; fill: string; onPress(): void; selected?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      onPress={() => props.onPress()}
      style={[styles.button, { backgroundColor: props.fill }]}
    >
      <Icon name={props.icon} size={28} color={palette.onAccent} />
    </Pressable>
  );
}

/** The full-screen panel of the current call, drawn above every screen while a call exists. */
export function CallOverlay({
  user,
  call,
  localStream,
  remoteStream,
  speakerOn,
  onToggleSpeaker,
  onAccept,
  onEnd,
}: CallOverlayProps) {
  const insets = useInsets();
  const end = useRef(onEnd);
  // The effect below subscribes once, so it must read the handler through the ref. With the
  // handler of the first render, the back action would still decline a call that has since been
  // accepted, when `onEnd` has become the end action.
  end.current = onEnd;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      end.current();
      // True marks the press as handled, so the back action doesn't also leave the screen under
      // the panel.
      return true;
    });
    return () => subscription.remove();
  }, []);
  const video = call.kind === 'video';
  // The same condition by which CallLayer picks `reject` or `end` for `onEnd`. If the two
  // differed, the red button would name one action and do the other.
  const ringingIn = call.direction === 'incoming' && call.phase === 'ringing';
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]} accessibilityViewIsModal testID="call-overlay">
      {video && remoteStream ? (
        <CallMedia
          stream={remoteStream}
          kind="video"
          fit="cover"
          style={StyleSheet.absoluteFill}
          testID="call-remote-video"
        />
      ) : (
        <>
          {remoteStream ? <CallMedia stream={remoteStream} kind="audio" testID="call-remote-audio" /> : null}
          <View style={styles.centre} pointerEvents="none">
            <Avatar user={user} size={126} />
          </View>
        </>
      )}
      <View
        style={[
          styles.texts,
          video && localStream ? styles.besidePreview : null,
          { marginTop: insets.top + (video && localStream ? 16 : 48) },
          video && remoteStream ? styles.overPicture : null,
        ]}
        pointerEvents="none"
      >
        <Text style={[styles.name, video && localStream ? styles.nameBeside : null]} numberOfLines={2}>
          {user.displayName}
        </Text>
        <Text style={styles.status} accessibilityLiveRegion="polite" aria-live="polite" testID="call-status">
          {callStatus(call)}
        </Text>
      </View>
      {video && localStream ? (
        <View style={[styles.preview, { top: insets.top + 16 }]}>
          <CallMedia
            stream={localStream}
            kind="video"
            mirror
            muted
            fit="cover"
            style={StyleSheet.absoluteFill}
            testID="call-local-video"
          />
        </View>
      ) : null}
      <View style={[styles.row, { paddingBottom: insets.bottom + 40 }]}>
        <RoundButton
          label={speakerOn ? 'Выключить громкую связь' : 'Включить громкую связь'}
          icon={speakerOn ? 'speakerOn' : 'speakerOff'}
          fill={speakerOn ? palette.accent : tints.idleCallButton}
          selected={speakerOn}
          onPress={onToggleSpeaker}
        />
        {ringingIn ? <RoundButton label="Принять" icon="phone" fill={palette.success} onPress={onAccept} /> : null}
        <RoundButton
          label={ringingIn ? 'Отклонить' : 'Завершить звонок'}
          icon="hangUp"
          fill={palette.hangUp}
          onPress={onEnd}
        />
      </View>
    </View>
  );
}

/**
 * The preview is 110 wide and 16 from the right edge, taking 126 in all; the 138 margin of
 * `besidePreview` therefore leaves 12 between it and the texts. Change these numbers together. The
 * round buttons likewise need a radius of half their side, 34 for 68.
 */
const styles = lazyStyleSheet({
  screen: { backgroundColor: palette.background, zIndex: 50, elevation: 50 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    gap: 8,
    marginHorizontal: 12,
    borderRadius: 18,
  },
  // The own picture holds the top right corner: the name moves to its left.
  besidePreview: { alignItems: 'flex-start', marginRight: 138, paddingHorizontal: 14 },
  nameBeside: { fontSize: 22, textAlign: 'left' },
  overPicture: { backgroundColor: tints.overCallPicture },
  name: {
    color: palette.text,
    fontSize: 28,
    fontWeight: '700',
    textAlign: 'center',
    textShadowColor: tints.textShadow,
    textShadowRadius: 6,
  },
  status: { color: palette.muted, fontSize: 16, textShadowColor: tints.textShadow, textShadowRadius: 6 },
  preview: {
    position: 'absolute',
    right: 16,
    width: 110,
    height: 160,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: palette.input,
  },
  row: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', justifyContent: 'center', gap: 28 },
  button: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
});

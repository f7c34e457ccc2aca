/*
 * Turns native touch events into the events of zoomStep and draws the picture with the scale and
 * offsets that come back. The responder callbacks go through feed, which advances the state in a
 * ref, copies it into React state for drawing and passes a swipe to the parent. The gesture rules
 * stay in the step function; this component supplies touch lists and the view size.
 */
import { useRef, useState } from 'react';
import { Image, View, type GestureResponderEvent, type NativeTouchEvent } from 'react-native';
import { INITIAL_ZOOM, zoomStep, type Point, type ZoomEvent } from './gestures';

export interface ZoomablePhotoProps {
  uri: string | null;
  width: number;
  onSwipe: (step: 1 | -1) => void;
}

const points = (touches: readonly NativeTouchEvent[]): Point[] =>
  touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));

/** A picture that takes every touch started on it: two fingers zoom it, one pans it once zoomed or swipes it when not. */
export function ZoomablePhoto({ uri, width, onSwipe }: ZoomablePhotoProps) {
  const [zoom, setZoom] = useState(INITIAL_ZOOM);
  // Holds the newest zoom state: several touch events can arrive before the next render, and the
  // value captured by the closure would then be stale.
  const state = useRef(INITIAL_ZOOM);
  // Stays 0 until the first layout, which makes the vertical pan bound 0 as well.
  const height = useRef(0);
  const feed = (event: ZoomEvent) => {
    const next = zoomStep(state.current, event, { width, height: height.current });
    state.current = next.state;
    setZoom(next.state);
    if (next.swipe) onSwipe(next.swipe);
  };
  const touchesOf = (event: GestureResponderEvent) => points(event.nativeEvent.touches ?? []);
  return (
    <View
      testID="zoomable-photo"
      style={{ width, flex: 1, overflow: 'hidden' }}
      onLayout={(event) => {
        height.current = event.nativeEvent.layout.height;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => feed({ kind: 'first-down', touches: touchesOf(event) })}
      onResponderStart={(event) => {
        // The grant already reports the first finger, so only a further one is fed as 'down',
        // which drops a pending swipe.
        if ((event.nativeEvent.touches ?? []).length > 1) feed({ kind: 'down', touches: touchesOf(event) });
      }}
      onResponderMove={(event) => feed({ kind: 'move', touches: touchesOf(event) })}
      onResponderRelease={(event) => {
        // A lifted finger is no longer in touches, so its position comes from changedTouches, or
        // from the event itself when that list is empty.
        const lifted = event.nativeEvent.changedTouches?.[0] ?? event.nativeEvent;
        feed({ kind: 'release', lifted: lifted ? { x: lifted.pageX, y: lifted.pageY } : null });
      }}
      onResponderTerminate={() => feed({ kind: 'interrupt' })}
    >
      {uri ? (
        <Image
          accessibilityRole="image"
          accessibilityLabel="Фотография"
          source={{ uri }}
          resizeMode="contain"
          style={{
            width: '100%',
            height: '100%',
            transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
          }}
        />
      ) : (
        <View accessibilityRole="image" accessibilityLabel="Фотография" style={{ flex: 1 }} />
      )}
    </View>
  );
}

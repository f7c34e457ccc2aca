/** The full-screen photo viewer with pinch zoom, panning and swipes. */
export { PhotoViewer, type PhotoViewerProps } from './PhotoViewer';
export { ZoomablePhoto, type ZoomablePhotoProps } from './ZoomablePhoto';
export {
  zoomStep,
  steppedIndex,
  INITIAL_ZOOM,
  MAX_SCALE,
  MIN_SCALE,
  SWIPE_MIN_POINTS,
  SWIPE_RATIO,
  type ZoomState,
  type ZoomEvent,
  type Point,
} from './gestures';
export { viewerEntries, viewerIndexOf, viewerKey, type ViewerEntry } from './viewerList';

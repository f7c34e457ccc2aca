/** Android draws alerts (Alert) and toasts (ToastAndroid) itself: nothing to render here. */
export function PlatformHost() {
  return null;
}

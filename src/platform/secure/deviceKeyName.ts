/** The browser's entry holding the key every secure entry is sealed under. */
export const DEVICE_KEY_NAME = 'device-key';

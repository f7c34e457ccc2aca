/*
 * Binds the picker to the page's document and object addresses.
 */
import { createBrowserPicker } from './browserPicker';

export const mediaPicker = createBrowserPicker({ document, objectUrl: (file) => URL.createObjectURL(file) });

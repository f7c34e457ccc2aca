/*
 * Supplies the browser image tools with the page's own image loading, canvas and object addresses;
 * the processing itself lives in the imported builder.
 */
import { createBrowserImageTools } from './browserImageTools';

export const imageTools = createBrowserImageTools({
  loadImage: (uri) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      // The natural size is the picture's own pixel size, independent of any layout.
      image.onload = () => resolve(Object.assign(image, { width: image.naturalWidth, height: image.naturalHeight }));
      image.onerror = () => reject(new Error('Не удалось прочитать изображение'));
      image.src = uri;
    }),
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  objectUrl: (blob) => URL.createObjectURL(blob),
});

/*
 * Edits pictures on canvases: transform loads the image, runs the actions in order over a surface,
 * then encodes the outcome as a JPEG behind an object URL. Image loading, canvas creation and URLs
 * all come in through the deps, so no page global is touched here directly.
 */
import type { ImageAction, ImageToolsService } from './types';

/** Canvas work on the page: each step draws the previous result onto a fresh canvas. */
export interface CanvasDeps {
  loadImage(uri: string): Promise<CanvasImageSource & { width: number; height: number }>;
  createCanvas(width: number, height: number): HTMLCanvasElement;
  objectUrl(blob: Blob): string;
}

type Surface = { source: CanvasImageSource; width: number; height: number };

function draw(
  deps: CanvasDeps,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Surface {
  // Sizes are rounded to whole pixels and kept at 1 or more, since an empty canvas cannot be
  // encoded: a width of 0.4 becomes 1. The surface reports the canvas's own size, so later steps
  // work from the rounded numbers.
  const canvas = deps.createCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Не удалось обработать изображение');
  paint(ctx);
  return { source: canvas, width: canvas.width, height: canvas.height };
}

function apply(deps: CanvasDeps, from: Surface, action: ImageAction): Surface {
  if ('crop' in action) {
    const { originX, originY, width, height } = action.crop;
    return draw(deps, width, height, (ctx) =>
      ctx.drawImage(from.source, originX, originY, width, height, 0, 0, width, height),
    );
  }
  if ('rotate' in action) {
    const radians = (action.rotate * Math.PI) / 180;
    // The box that holds the turned picture; absolute values keep its sides positive for every
    // angle. 400x300 at 90 degrees gives 300x400, and at 45 degrees both sides come to about 495.
    const cos = Math.abs(Math.cos(radians));
    const sin = Math.abs(Math.sin(radians));
    const width = from.width * cos + from.height * sin;
    const height = from.width * sin + from.height * cos;
    return draw(deps, width, height, (ctx) => {
      // The origin moves to the middle of the new canvas before the turn, so the picture, drawn
      // from minus half its size, turns about its own centre. Turning first would shift it off the
      // canvas's middle.
      ctx.translate(width / 2, height / 2);
      ctx.rotate(radians);
      ctx.drawImage(from.source, -from.width / 2, -from.height / 2);
    });
  }
  // With one side given, the other keeps the proportions: 400x300 with height 150 gets width 200.
  // With neither given the size stays as it was.
  const width = action.resize.width ?? (from.width * (action.resize.height ?? from.height)) / from.height;
  const height = action.resize.height ?? (from.height * width) / from.width;
  return draw(deps, width, height, (ctx) => ctx.drawImage(from.source, 0, 0, width, height));
}

export function createBrowserImageTools(deps: CanvasDeps): ImageToolsService {
  return {
    async getSize(uri) {
      const image = await deps.loadImage(uri);
      return { width: image.width, height: image.height };
    },
    async transform(uri, actions, jpegQuality) {
      const image = await deps.loadImage(uri);
      let surface: Surface = { source: image, width: image.width, height: image.height };
      surface = actions.reduce((current, action) => apply(deps, current, action), surface);
      // Always re-encoded, so the result is a JPEG of the asked quality even without other steps.
      // JPEG has no transparency: clear parts of a PNG come out white rather than black.
      const out = draw(deps, surface.width, surface.height, (ctx) => {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, surface.width, surface.height);
        ctx.drawImage(surface.source, 0, 0);
      });
      // toBlob answers through a callback, with null when the canvas cannot be encoded; that null
      // becomes the error below.
      const blob = await new Promise<Blob | null>((resolve) =>
        (out.source as HTMLCanvasElement).toBlob(resolve, 'image/jpeg', jpegQuality),
      );
      if (!blob) throw new Error('Не удалось обработать изображение');
      return { uri: deps.objectUrl(blob), width: out.width, height: out.height };
    },
  };
}

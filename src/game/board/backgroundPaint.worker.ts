// Paints the background's shapes on a canvas of its own, off the page's thread, and hands the
// picture back.
import { paintOnCanvas, type PaintRect } from './paintPrimitives.ts';

export interface BackgroundPaintRequest {
  id: number;
  /** The size and pixel ratio the picture is for. */
  key: string;
  /** In device pixels. */
  width: number;
  height: number;
  ratio: number;
  /** Absent when the worker has painted this key before. */
  shapes?: PaintRect[];
}

export interface BackgroundPaintAnswer {
  id: number;
  /** A copy of the picture for the asking page to own; null when there is none. */
  bitmap: ImageBitmap | null;
}

// The pictures painted so far, by key; a phone turned around needs the other orientation's too.
const pictures = new Map<string, ImageBitmap>();
const kept = 2;

function picture(request: BackgroundPaintRequest): ImageBitmap | null {
  const found = pictures.get(request.key);
  if (found !== undefined) return found;
  if (request.shapes === undefined) return null;
  const canvas = new OffscreenCanvas(request.width, request.height);
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.setTransform(request.ratio, 0, 0, request.ratio, 0, 0);
  paintOnCanvas(context, request.shapes);
  const painted = canvas.transferToImageBitmap();
  pictures.set(request.key, painted);
  for (const [key, old] of pictures) {
    if (pictures.size <= kept) break;
    old.close();
    pictures.delete(key);
  }
  return painted;
}

async function answer(request: BackgroundPaintRequest): Promise<ImageBitmap | null> {
  const painted = picture(request);
  return painted === null ? null : createImageBitmap(painted);
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<BackgroundPaintRequest>) => void): void;
  postMessage(message: BackgroundPaintAnswer, transfer: Transferable[]): void;
}

if ('WorkerGlobalScope' in globalThis) {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener('message', (event) => {
    const { id } = event.data;
    // Without a picture the page paints one itself.
    void answer(event.data)
      .catch(() => null)
      .then((bitmap) => scope.postMessage({ id, bitmap }, bitmap === null ? [] : [bitmap]));
  });
}

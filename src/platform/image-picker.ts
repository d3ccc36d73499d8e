import { createWebFilePicker, type FilePicker } from './file-picker.ts';
import { canvasJpeg } from './video-tools.ts';

/** The system's picker for one picture, the app's one image pick. */
export interface ImagePicker {
  /**
   * The chosen picture re-encoded as JPEG at `quality` (0 to 1), or undefined when the user
   * cancelled, scaled down to at most `maxSide` pixels on either side when one is given. Fails
   * when the picture cannot be decoded or encoded on this device. "camera" asks for a new photo
   * where the device offers one.
   */
  pickImage(quality: number, maxSide?: number, source?: 'gallery' | 'camera'): Promise<File | undefined>;
}

/** The JPEG's name: the picked file's stem with ".jpg". */
function jpegName(original: string): string {
  const stem = original.replace(/\.[^./\\]*$/, '').trim();
  return `${stem === '' ? 'image' : stem}.jpg`;
}

/** Off the page where the browser has one (older WebKit has not). */
function drawingCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** `file` decoded (upright, as its orientation tag says) and encoded again as a JPEG. */
async function reencodedAsJpeg(
  file: File,
  quality: number,
  maxSide = Number.POSITIVE_INFINITY,
): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = drawingCanvas(width, height);
    const context = canvas.getContext('2d') as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (context === null) throw new Error('No canvas to draw the picture on');
    // JPEG has no transparency: transparent pixels would come out black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await canvasJpeg(canvas, quality);
    if (jpeg === null) throw new Error('The picture could not be encoded');
    return new File([jpeg], jpegName(file.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** The file chooser limited to pictures; the picture is decoded and encoded again in the page. */
export function createWebImagePicker(files: FilePicker = createWebFilePicker()): ImagePicker {
  return {
    async pickImage(quality, maxSide, source = 'gallery') {
      const capture = source === 'camera' ? 'environment' : undefined;
      const picked = (await files.pick({ multiple: false, accept: 'image/*', capture }))?.[0];
      return picked === undefined ? undefined : reencodedAsJpeg(picked, quality, maxSide);
    },
  };
}

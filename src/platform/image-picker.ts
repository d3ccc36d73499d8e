import { createWebFilePicker, type FilePicker } from './file-picker.ts';
import { canvasJpeg } from './video-tools.ts';

/** The system's picker for one picture, the app's one image pick. */
export interface ImagePicker {
  /**
   * The chosen picture re-encoded as JPEG at `quality` (0 to 1), or undefined when the user
   * cancelled. Fails when the picture cannot be decoded or encoded on this device.
   */
  pickImage(quality: number): Promise<File | undefined>;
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
async function reencodedAsJpeg(file: File, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = drawingCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (context === null) throw new Error('No canvas to draw the picture on');
    // JPEG has no transparency: transparent pixels would come out black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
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
    async pickImage(quality) {
      const picked = (await files.pick({ multiple: false, accept: 'image/*' }))?.[0];
      return picked === undefined ? undefined : reencodedAsJpeg(picked, quality);
    },
  };
}

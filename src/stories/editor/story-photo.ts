// The photo box of the story editor: one geometry for the view on screen and for the PNG drawn
// from it, so the file shows exactly what the user saw.

/** The box is portrait 9:16; its output is drawn at this many pixels per layout pixel. */
export const PHOTO_ASPECT = 9 / 16;
export const PHOTO_PIXEL_RATIO = 2.5;
/** Free space around the overlay text. */
export const TEXT_MARGIN = 20;
export const TEXT_LINE_HEIGHT = 1.25;
export const TEXT_SHADOW_BLUR = 8;

export interface Size {
  width: number;
  height: number;
}

/** The largest 9:16 box inside `area`. */
export function photoBox(area: Size): Size {
  const width = Math.min(area.width, area.height * PHOTO_ASPECT);
  return { width, height: width / PHOTO_ASPECT };
}

/**
 * The photo's drawn size before its turn: scaled so that, turned, it covers the box (fill) or lies
 * inside it (fit).
 */
export function photoDrawSize(box: Size, image: Size, fit: boolean, quarterTurns: number): Size {
  const turned = quarterTurns % 2 === 1 ? { width: image.height, height: image.width } : image;
  const scaleX = box.width / turned.width;
  const scaleY = box.height / turned.height;
  const scale = fit ? Math.min(scaleX, scaleY) : Math.max(scaleX, scaleY);
  return { width: image.width * scale, height: image.height * scale };
}

export interface StoryPhotoScene {
  box: Size;
  image: CanvasImageSource;
  /** The image's own pixel size. */
  imageSize: Size;
  fit: boolean;
  quarterTurns: number;
  /** Undefined when the overlay is blank. */
  text: string | undefined;
  textOffset: { x: number; y: number };
  textSize: number;
  /** A CSS colour. */
  textColor: string;
  /** The font family the page draws the text in. */
  fontFamily: string;
}

/** The text's lines as the page wraps them: at spaces, within the box less its margins. */
function wrapLines(context: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (line !== '' && context.measureText(next).width > maxWidth) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
  }
  return lines;
}

/** Draws the scene at `ratio` pixels per layout pixel and encodes it as PNG; null when the browser gives none. */
export function renderStoryPhoto(scene: StoryPhotoScene, ratio = PHOTO_PIXEL_RATIO): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(scene.box.width * ratio);
  canvas.height = Math.round(scene.box.height * ratio);
  const context = canvas.getContext('2d');
  if (context === null) return Promise.resolve(null);
  context.scale(canvas.width / scene.box.width, canvas.height / scene.box.height);
  context.fillStyle = '#000';
  context.fillRect(0, 0, scene.box.width, scene.box.height);
  const drawn = photoDrawSize(scene.box, scene.imageSize, scene.fit, scene.quarterTurns);
  context.save();
  context.translate(scene.box.width / 2, scene.box.height / 2);
  context.rotate((scene.quarterTurns * Math.PI) / 2);
  context.drawImage(scene.image, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  context.restore();
  if (scene.text !== undefined) {
    context.font = `800 ${scene.textSize}px ${scene.fontFamily}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillStyle = scene.textColor;
    context.shadowColor = '#000';
    context.shadowBlur = TEXT_SHADOW_BLUR * ratio;
    const lines = wrapLines(context, scene.text, scene.box.width - 2 * TEXT_MARGIN);
    const lineHeight = scene.textSize * TEXT_LINE_HEIGHT;
    const centreX = scene.box.width / 2 + scene.textOffset.x;
    const top = scene.box.height / 2 + scene.textOffset.y - (lines.length * lineHeight) / 2;
    lines.forEach((line, i) => {
      context.fillText(line, centreX, top + (i + 0.5) * lineHeight);
    });
  }
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

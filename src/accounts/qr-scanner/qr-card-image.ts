import QRCode from 'qrcode';

/** The card's logical size: the box of avatar and card with 20 of space under it. */
export const CARD_WIDTH = 350;
export const CARD_HEIGHT = 500;
const CAPTURE_SCALE = 3;
const PANEL_TOP = 50;
const PANEL_HEIGHT = 430;
const AVATAR_RADIUS = 45;
const QR_SIZE = 240;
const QR_PADDING = 16;
const LOGO_SIZE = 44;
export const LOGO_URL = '/icon.svg';

export interface CardPicture {
  name: string;
  qrText: string;
  /** The avatar as shown on the card; none draws the plain circle. */
  avatar: CanvasImageSource | undefined;
  logo: CanvasImageSource | undefined;
  /** The card's colours as the page shows them. */
  panelColor: string;
  textColor: string;
  fallbackColor: string;
  font: string;
}

function roundRect(context: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  context.beginPath();
  context.roundRect(x, y, w, h, r);
  context.fill();
}

/** The card drawn at three times its size and encoded as PNG. */
export async function drawCardPng(card: CardPicture): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH * CAPTURE_SCALE;
  canvas.height = CARD_HEIGHT * CAPTURE_SCALE;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('QR image render object is unavailable');
  context.scale(CAPTURE_SCALE, CAPTURE_SCALE);

  context.fillStyle = card.panelColor;
  roundRect(context, 0, PANEL_TOP, CARD_WIDTH, PANEL_HEIGHT, 15);

  // From the bottom of the panel up: 40 of space, the code's box, 28, the name, 6.
  const boxSide = QR_SIZE + QR_PADDING * 2;
  const boxTop = PANEL_TOP + PANEL_HEIGHT - 40 - boxSide;
  const boxLeft = (CARD_WIDTH - boxSide) / 2;
  context.fillStyle = '#fff';
  roundRect(context, boxLeft, boxTop, boxSide, boxSide, 16);
  const { modules } = QRCode.create(card.qrText, { errorCorrectionLevel: 'H' });
  const quiet = 2;
  const cell = QR_SIZE / (modules.size + quiet * 2);
  const qrLeft = boxLeft + QR_PADDING;
  const qrTop = boxTop + QR_PADDING;
  context.fillStyle = '#000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      // A hair wider, so no seams show between neighbouring modules.
      context.fillRect(qrLeft + (col + quiet) * cell, qrTop + (row + quiet) * cell, cell + 0.05, cell + 0.05);
    }
  }
  if (card.logo !== undefined) {
    const at = (QR_SIZE - LOGO_SIZE) / 2;
    context.drawImage(card.logo, qrLeft + at, qrTop + at, LOGO_SIZE, LOGO_SIZE);
  }

  context.fillStyle = card.textColor;
  context.font = `bold 22px ${card.font}`;
  context.textAlign = 'center';
  context.textBaseline = 'bottom';
  context.fillText(card.name, CARD_WIDTH / 2, boxTop - 28, CARD_WIDTH - 32);

  const cx = CARD_WIDTH / 2;
  const cy = AVATAR_RADIUS;
  context.save();
  context.beginPath();
  context.arc(cx, cy, AVATAR_RADIUS, 0, Math.PI * 2);
  context.clip();
  context.fillStyle = card.fallbackColor;
  context.fillRect(cx - AVATAR_RADIUS, cy - AVATAR_RADIUS, AVATAR_RADIUS * 2, AVATAR_RADIUS * 2);
  if (card.avatar !== undefined) {
    context.drawImage(
      card.avatar,
      cx - AVATAR_RADIUS,
      cy - AVATAR_RADIUS,
      AVATAR_RADIUS * 2,
      AVATAR_RADIUS * 2,
    );
  }
  context.restore();

  const png = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch (error) {
      reject(error);
    }
  });
  if (png === null) throw new Error('Unable to encode QR image');
  return png;
}

/** A picture loaded for drawing; none when it does not load or would taint the canvas. */
export function loadPicture(url: string): Promise<HTMLImageElement | undefined> {
  if (url === '') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

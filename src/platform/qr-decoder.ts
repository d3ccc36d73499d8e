/** One code found in a picture; `format` as the BarcodeDetector names it ("qr_code", "ean_13"). */
export interface DecodedCode {
  format: string;
  rawValue: string | undefined;
}

/** Reads codes from camera frames and from still pictures. */
export interface QrDecoder {
  /** The codes in one frame of the live picture. */
  decodeFrame(frame: ImageData): Promise<DecodedCode[]>;
  /** The codes in a picture file. Fails when the picture cannot be decoded. */
  decodeImage(file: Blob): Promise<DecodedCode[]>;
}

/** The pixels of a picture file, upright as its orientation tag says. */
async function pixelsOf(file: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to read the picture on');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/**
 * jsQR, loaded on first use: Chromium on Linux has no BarcodeDetector, and jsQR reads the one QR
 * code of a picture, which is all the scanner takes.
 */
export function createWebQrDecoder(): QrDecoder {
  const decode = async (pixels: ImageData): Promise<DecodedCode[]> => {
    const { default: jsQR } = await import('jsqr');
    const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
    return found === null ? [] : [{ format: 'qr_code', rawValue: found.data }];
  };
  return {
    decodeFrame: decode,
    decodeImage: async (file) => decode(await pixelsOf(file)),
  };
}

import QRCode from 'qrcode';
import { useMemo } from 'react';

export interface QrCodeProps {
  text: string;
  /** Side in CSS pixels, quiet zone included. */
  size: number;
  className?: string;
  /** H where something covers the centre of the code; L where the code must stay coarse. */
  errorCorrection?: 'L' | 'M' | 'H';
}

// Two modules of quiet zone: the code sits on its own white box, which already sets it apart.
const QUIET_MODULES = 2;

/** `text` as a QR code, drawn as one SVG path of dark modules on white. */
export function QrCode({ text, size, className, errorCorrection = 'M' }: QrCodeProps) {
  const { side, path } = useMemo(() => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: errorCorrection });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col + QUIET_MODULES} ${row + QUIET_MODULES}h1v1h-1z`;
      }
    }
    return { side: modules.size + QUIET_MODULES * 2, path: d };
  }, [text, errorCorrection]);
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={text}
      data-testid="qr-code"
      data-payload={text}
    >
      <rect width={side} height={side} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}

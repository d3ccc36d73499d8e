export { MAX_STICKER_BYTES, pickStickerFile } from './pick-sticker.ts';
export { StickerPanel, type StickerPanelProps } from './sticker-panel.tsx';
export type { StickerPanelResult } from './sticker-panel-state.ts';

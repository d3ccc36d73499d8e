export { keyboardInset, useKeyboardInset, type VisibleArea } from './keyboard-inset.ts';

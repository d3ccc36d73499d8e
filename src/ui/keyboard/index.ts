export { closeKeyboard } from './close-keyboard.ts';
export { keyboardInset, useKeyboardInset, type VisibleArea } from './keyboard-inset.ts';
export { isTextEntry, type PressedKey, useRouteKeys } from './route-keys.ts';

export { noKeyboard, type Keyboard } from './keyboard';
export { KEYBOARD_MIN_INSET, VisualViewportKeyboard, type LayoutViewportHost, type VisualViewportHost } from './visual_viewport_keyboard';

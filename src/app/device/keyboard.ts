// The on-screen keyboard as the views see it; the composition root provides the platform's.
import { createContext } from 'react';
import { noKeyboard, type Keyboard } from '../../platform/keyboard';

export const KeyboardContext = createContext<Keyboard>(noKeyboard);

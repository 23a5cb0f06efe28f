// The device's haptics as the views reach them; the composition root provides the platform's.
import { createContext } from 'react';
import { noHaptics, type Haptics } from '../../platform/haptics';

export const HapticsContext = createContext<Haptics>(noHaptics);

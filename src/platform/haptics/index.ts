export { noHaptics, type Haptics, type ImpactStyle } from './haptics';
export { WebHaptics, type VibratingNavigator } from './web_haptics';

// The platform's own tooltips of its back and close buttons, which the app's catalogue does not hold.
import { useAppLocale } from '../localization';

const backTooltips: Readonly<Record<string, string>> = { nl: 'Terug', en: 'Back', de: 'Zurück' };
const closeTooltips: Readonly<Record<string, string>> = { nl: 'Sluiten', en: 'Close', de: 'Schließen' };

export function useBackTooltip(): string {
  return backTooltips[useAppLocale().languageCode] ?? backTooltips.en;
}

export function useCloseTooltip(): string {
  return closeTooltips[useAppLocale().languageCode] ?? closeTooltips.en;
}

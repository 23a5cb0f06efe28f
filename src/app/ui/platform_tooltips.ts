// The platform's own tooltips of its back and close buttons, which the app's catalogue does not hold.
import { useAppLocale } from '../localization';

const backTooltips: Readonly<Record<string, string>> = { nl: 'Terug', en: 'Back', de: 'Zurück' };
const closeTooltips: Readonly<Record<string, string>> = { nl: 'Sluiten', en: 'Close', de: 'Schließen' };

export function backTooltipOf(languageCode: string): string {
  return backTooltips[languageCode] ?? backTooltips.en;
}

export function closeTooltipOf(languageCode: string): string {
  return closeTooltips[languageCode] ?? closeTooltips.en;
}

export function useBackTooltip(): string {
  return backTooltipOf(useAppLocale().languageCode);
}

export function useCloseTooltip(): string {
  return closeTooltipOf(useAppLocale().languageCode);
}

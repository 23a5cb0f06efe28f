// The my-trails tab's title, which the tab bar shows too.
import { appConfig } from '../../appconfig';
import { useAppLocale } from '../../localization';

const MY_TRAILS_FALLBACK = 'My trails';

/** The edition's title of the my-trails tab in the app's language. */
export function useMyTrailsTitle(): string {
  const { languageCode } = useAppLocale();
  return appConfig().myTrails.get(languageCode) ?? MY_TRAILS_FALLBACK;
}

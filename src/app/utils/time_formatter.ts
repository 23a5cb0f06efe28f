// Tells a past moment as a short relative text ("5 minutes ago") in English, Dutch or German.
// Ages are differences of epoch milliseconds, so neither the time zone nor daylight saving
// changes a result.
import { fillPlaceholders } from '../l10n/placeholders';
import { systemDateValue, type SystemDateSource } from '../model/system_date';

export const millisecondsPerSecond = 1000;
export const millisecondsPerMinute = millisecondsPerSecond * 60;
export const millisecondsPerHour = millisecondsPerMinute * 60;
export const millisecondsPerDay = millisecondsPerHour * 24;
export const millisecondsPerWeek = millisecondsPerDay * 7;
// 30 days and 8 hours; a year of twelve of them is 364 days.
export const millisecondsPerMonth = Math.round(4.333333333333333 * millisecondsPerWeek);
export const millisecondsPerYear = millisecondsPerMonth * 12;

const englishTexts = [
  'Just now',
  '%count seconds ago',
  '1 minute ago',
  '%count minutes ago',
  '1 hour ago',
  '%count hours ago',
  '1 day ago',
  '%count days ago',
  '1 week ago',
  '%count weeks ago',
  '1 month ago',
  '%count months ago',
  '1 year ago',
  '%count years ago',
] as const;

type EnglishText = (typeof englishTexts)[number];

export const _translations: ReadonlyMap<string, ReadonlyMap<EnglishText, string>> = new Map([
  [
    'nl',
    new Map<EnglishText, string>([
      ['Just now', 'Zojuist'],
      ['%count seconds ago', '%count seconden geleden'],
      ['1 minute ago', '1 minuut geleden'],
      ['%count minutes ago', '%count minuten geleden'],
      ['1 hour ago', '1 uur geleden'],
      ['%count hours ago', '%count uur geleden'],
      ['1 day ago', '1 dag geleden'],
      ['%count days ago', '%count dagen geleden'],
      ['1 week ago', '1 week geleden'],
      ['%count weeks ago', '%count weken geleden'],
      ['1 month ago', '1 maand geleden'],
      ['%count months ago', '%count maanden geleden'],
      ['1 year ago', '1 jaar geleden'],
      ['%count years ago', '%count jaar geleden'],
    ]),
  ],
  [
    'de',
    new Map<EnglishText, string>([
      ['Just now', 'Gerade jetzt'],
      ['%count seconds ago', 'Vor %count Sekunden'],
      ['1 minute ago', 'Vor 1 Minute'],
      ['%count minutes ago', 'Vor %count Minuten'],
      ['1 hour ago', 'Vor 1 Stunde'],
      ['%count hours ago', 'Vor %count Stunden'],
      ['1 day ago', 'Vor 1 Tag'],
      ['%count days ago', 'vor %count Tagen'],
      ['1 week ago', 'Vor 1 Woche'],
      ['%count weeks ago', 'Vor %count Wochen'],
      ['1 month ago', 'Vor 1 Monat'],
      ['%count months ago', 'Vor %count Monaten'],
      ['1 year ago', 'Vor 1 Jahr'],
      ['%count years ago', 'Vor %count Jahren'],
    ]),
  ],
]);

/** The translation of one English text; English and any other language keep the English text. */
export function _getLocalized(languageCode: string, text: EnglishText): string {
  return _translations.get(languageCode)?.get(text) ?? text;
}

// Per row: the age it stays below, the unit, and the positions of its two texts.
const rows: readonly { below: number; unit: number; one: number; many: number }[] = [
  { below: millisecondsPerMinute, unit: millisecondsPerSecond, one: 0, many: 1 },
  { below: millisecondsPerHour, unit: millisecondsPerMinute, one: 2, many: 3 },
  { below: millisecondsPerDay, unit: millisecondsPerHour, one: 4, many: 5 },
  { below: millisecondsPerWeek, unit: millisecondsPerDay, one: 6, many: 7 },
  { below: millisecondsPerMonth, unit: millisecondsPerWeek, one: 8, many: 9 },
  { below: millisecondsPerYear, unit: millisecondsPerMonth, one: 10, many: 11 },
  { below: Infinity, unit: millisecondsPerYear, one: 12, many: 13 },
];

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class TimeFormatter {
  private readonly texts: readonly string[];

  /**
   * Texts in the language of the view's locale (`useAppLocale().languageCode`), resolved once;
   * `now` is the app's system date.
   */
  constructor(
    languageCode: string,
    private readonly now: SystemDateSource = systemDateValue,
  ) {
    this.texts = englishTexts.map((text) => _getLocalized(languageCode, text));
  }

  /** `timestamp`: whole milliseconds since the epoch. A moment after now reads "Just now". */
  formatTimestamp(timestamp: number): string {
    const age = Math.trunc(this.now().getTime()) - timestamp;
    const row = rows.find((candidate) => age < candidate.below) ?? rows[rows.length - 1];
    const count = roundHalfAwayFromZero(age / row.unit);
    if (count <= 1) return this.texts[row.one];
    return fillPlaceholders(this.texts[row.many], { '%count': count });
  }
}

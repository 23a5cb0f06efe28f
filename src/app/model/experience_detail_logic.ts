// The rules behind the detail page's actions: which copy it shows, whether an update exists, the
// install progress, the download size, the share link and the organisation actions' addresses.
import { InstallAction, type ExperienceProgress } from '../../experience_engine/model';
import { parsedUrl } from '../../foundation/parsed_url';
import type { PublishedExperience } from '../../object_model/experience_model';
import type { ExperienceFile } from '../../object_model/experience_parts';
import type { ExperienceDetail } from './models';

/** The online copy when there is one, else the installed copy; a detail holds at least one. */
export function experienceOf(detail: ExperienceDetail): PublishedExperience {
  return (detail.onlineExperience ?? detail.installedExperience)!;
}

/** Installed, both copies versioned, and the installed one older. */
export function updateExists(detail: ExperienceDetail): boolean {
  const installed = detail.installedExperience?.meta.version;
  const online = detail.onlineExperience?.meta.version;
  return detail.userData.isInstalled && installed !== undefined && online !== undefined && installed < online;
}

/**
 * How far an install is, from 0 to 1: finished is all; a total of 0 or less (nothing known yet)
 * is none; a count beyond the total is all.
 */
export function progressFraction(progress: ExperienceProgress): number {
  if (progress.action === InstallAction.finished) return 1;
  if (!(progress.total > 0)) return 0;
  return Math.min(1, Math.max(0, progress.current / progress.total));
}

/** The percentage shown for a fraction: whole percents, rounded down. */
export function progressPercentage(fraction: number): string {
  return `${Math.floor(fraction * 100)}%`;
}

const BYTES_PER_MB = 1.024e6;

/** The file's size in whole megabytes on the device's platform; 0 for a file not made for it. */
export function getFileSize(file: ExperienceFile): number {
  const base = file.variants.get('base');
  if (!file.platforms.includes('android') || base === undefined) return 0;
  // Sizes are positive, so rounding halves up is rounding them away from zero.
  return Math.round(base.size / BYTES_PER_MB);
}

/** The package's size, "3 Mb", each file rounded before the sum. */
export function downloadSize(experience: PublishedExperience, locale: string): string {
  const total = experience.files.reduce((sum, file) => sum + getFileSize(file), 0);
  return `${new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 }).format(total)} Mb`;
}

// Characters that would end the name's path segment, or start the query or the fragment.
const SEGMENT_BREAKERS = /[/?#]/g;

/** The trail's name as one path segment of the share link: spaces become "-", the rest is encoded. */
export function shareName(name: string): string {
  return encodeURI(name.replaceAll(' ', '-')).replace(SEGMENT_BREAKERS, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const SHARE_PLACEHOLDERS = /@name|@trailId|@organisationId/g;

/** The share link of a trail: the edition's template, every placeholder filled in one pass. */
export function shareUrl(template: string, experience: Pick<PublishedExperience, 'id' | 'name'> & { organisation: { id: string } }): string {
  const values: Readonly<Record<string, string>> = {
    '@name': shareName(experience.name),
    '@trailId': experience.id,
    '@organisationId': experience.organisation.id,
  };
  return template.replace(SHARE_PLACEHOLDERS, (placeholder) => values[placeholder]);
}

/** The organisation action's address with the two ids as query parameters; none when it does not parse. */
export function actionUrl(url: string, experienceId: string, organisationId: string): string | undefined {
  const parsed = parsedUrl(url);
  if (parsed === undefined) return undefined;
  parsed.searchParams.set('experienceId', experienceId);
  parsed.searchParams.set('organisationId', organisationId);
  return parsed.toString();
}

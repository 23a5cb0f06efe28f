// Shared links and scanned codes: /mirandel/<name>/<organisation id>/<trail id>.
import { isLinkId } from '../../object_model/utils';
import { routeTo } from '../route_names';
import { log, type Logger } from '../../foundation/developer_log';
import { withoutBidiControls } from './shown_text';

/** A recognised link of a scanned code. */
export class MirandelScan {
  constructor(
    readonly experienceId: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

// The generic URI reference syntax; the path is taken as written, dot segments included.
const URI_REFERENCE = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)/;

/** The link's path segments, each percent-decoded; nothing when it cannot be decoded. */
function pathSegments(text: string): string[] | undefined {
  const path = URI_REFERENCE.exec(text)?.[1] ?? '';
  const raw = path.startsWith('/') ? path.slice(1) : path;
  if (raw === '') return [];
  try {
    return raw.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

function rejectIds(logger: Logger): undefined {
  logger('Ignored a link whose ids are not plain ids', { name: 'DeepLink' });
  return undefined;
}

/**
 * The landing route of a deep link: three segments or more open the organisation's landing
 * route, four or more the trail's. Ids that are not plain ids give no route.
 */
export function urlToRoute(link: string | null | undefined, logger: Logger = log): string | undefined {
  if (link === null || link === undefined || link === '') return undefined;
  const segments = pathSegments(link);
  if (segments === undefined || segments.length < 3) return undefined;
  const organisationId = segments[2];
  if (segments.length === 3) return isLinkId(organisationId) ? routeTo.organisationLanding(organisationId) : rejectIds(logger);
  const experienceId = segments[3];
  if (!isLinkId(organisationId) || !isLinkId(experienceId)) return rejectIds(logger);
  return routeTo.experienceLanding(organisationId, experienceId);
}

/** The trail id and name of a scanned code's link; nothing for any other text. */
export function toMirandel(text: string | null | undefined): MirandelScan | undefined {
  if (text === null || text === undefined) return undefined;
  const segments = pathSegments(text);
  if (segments === undefined || segments.length !== 4 || segments[0] !== 'mirandel') return undefined;
  const experienceId = segments[3];
  if (!isLinkId(experienceId)) return undefined;
  // Decoded once, as every segment: "%2520" shows as "%20", never as a space.
  return new MirandelScan(experienceId, withoutBidiControls(segments[1]));
}

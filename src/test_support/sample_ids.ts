// Ids of the sample platform's data that tests name.
export { EDITION_ORGANISATION_ID } from '../../fixture_server/tools/sample_trails';

/** The sample trail with a package, geo triggers and audio. */
export const SAMPLE_TRAIL_ID = 'wm-heideloop';

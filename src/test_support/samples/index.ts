// The shared sample set, as JSON text: one invented organisation with a walking trail in its
// published and installed forms, a search page, an organisation search answer, a compound content
// object with every element kind, a spot, a web app and notices that are active, future and past.
import compoundContentObject from './compound_content_object.json?raw';
import notices from './notices.json?raw';
import organisation from './organisation.json?raw';
import organisationSearch from './organisation_search.json?raw';
import packedExperience from './packed_experience.json?raw';
import publishedExperience from './published_experience.json?raw';
import searchPage from './search_page.json?raw';
import spotContentObject from './spot_content_object.json?raw';
import webAppObject from './web_app_object.json?raw';

export const sampleTexts = {
  organisation,
  organisationSearch,
  publishedExperience,
  packedExperience,
  searchPage,
  compoundContentObject,
  spotContentObject,
  webAppObject,
  notices,
} as const;

export type SampleName = keyof typeof sampleTexts;

// Core records with no catalogue dependencies. Base classes that other record modules extend live
// in modules like this one, which import no record module, so class definitions never meet an
// import cycle.

import type { JsonObject } from './json';
import { optString, reqString } from './utils';

/** A record with the platform's identifier. */
export abstract class Identifiable {
  constructor(readonly id: string) {}
}

/** A link to another record of the platform. */
export class ObjectLink extends Identifiable {
  readonly kind: 'ObjectLink' | 'OrganisationLink' = 'ObjectLink';
}

/** The link from a content record to the organisation that owns it. */
export class OrganisationLink extends ObjectLink {
  override readonly kind = 'OrganisationLink' as const;
}

function readLinkKeys(json: JsonObject): string {
  const id = reqString(json, 'id');
  optString(json, 'rel');
  optString(json, 'href');
  return id;
}

export function $ObjectLinkFromJson(json: JsonObject): ObjectLink {
  return new ObjectLink(readLinkKeys(json));
}

export function $OrganisationLinkFromJson(json: JsonObject): OrganisationLink {
  return new OrganisationLink(readLinkKeys(json));
}

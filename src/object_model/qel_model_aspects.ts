// The small records of the organisation model. `Image`, `Source` and `Address` here are not the
// content records of the same names; import them from this module by name.
import type { JsonObject } from './json';
import { ObjectLink } from './tolva_core_model';
import { nullable, optFreeForm, optInt, optString, reqDateTime, reqString } from './utils';

/** Localized texts of the organisation model; the kept field is the text itself. */
export abstract class LocalizedContent {
  constructor(readonly value: string) {}
}

export class Name extends LocalizedContent {
  readonly kind = 'Name' as const;
}

export class Description extends LocalizedContent {
  readonly kind = 'Description' as const;
}

/** Validated only: the organisation's source keeps nothing. */
export class Source {
  readonly kind = 'Source' as const;
}

/** Validated only: the organisation's meta data keeps nothing. */
export class Meta {
  readonly kind = 'Meta' as const;
}

/** The link to a parent organisation; it keeps the `id` of `ObjectLink`. */
export class ObjectHierarchyLink extends ObjectLink {}

/** Validated only. */
export class Address {
  readonly kind = 'Address' as const;
}

/** Validated only. */
export class BaseContactInfo {
  readonly kind = 'BaseContactInfo' as const;
}

/** The organisation's logo addresses. */
export class Branding {
  readonly kind = 'Branding' as const;
  constructor(
    readonly listLogo: string,
    readonly logo: string,
  ) {}
}

export class Image {
  readonly kind = 'Image' as const;
  constructor(readonly imageUrl: string) {}
}

/** An action link of an organisation, shown as a button labelled `label`. */
export class OrganisationUrlAction {
  readonly kind = 'OrganisationUrlAction' as const;
  constructor(
    readonly label: string,
    readonly href: string,
  ) {}
}

export function $SourceFromJson(json: JsonObject): Source {
  reqString(json, 'name');
  reqString(json, 'id');
  return new Source();
}

export function $MetaFromJson(json: JsonObject): Meta {
  reqString(json, 'owner');
  reqString(json, 'creator');
  reqDateTime(json, 'creationTime');
  reqString(json, 'modificator');
  reqDateTime(json, 'modificationTime');
  optInt(json, 'version');
  return new Meta();
}

function readLocalizedValue(json: JsonObject): string {
  reqString(json, 'language');
  optString(json, 'translated');
  return reqString(json, 'value');
}

export function $NameFromJson(json: JsonObject): Name {
  return new Name(readLocalizedValue(json));
}

export function $DescriptionFromJson(json: JsonObject): Description {
  return new Description(readLocalizedValue(json));
}

export function $DescriptionFromJsonNullable(json: JsonObject): Description | undefined {
  return nullable($DescriptionFromJson, json);
}

export function $ObjectHierarchyLinkFromJson(json: JsonObject): ObjectHierarchyLink {
  const id = reqString(json, 'id');
  optString(json, 'rel');
  optString(json, 'href');
  reqString(json, '_path');
  return new ObjectHierarchyLink(id);
}

/** The keys of a postal address, in wire order; the content model's own `Address` reads the same. */
export function readAddressKeys(json: JsonObject): void {
  reqString(json, 'street');
  reqString(json, 'zipcode');
  reqString(json, 'localityName');
  optString(json, 'country');
}

export function $AddressFromJson(json: JsonObject): Address {
  readAddressKeys(json);
  return new Address();
}

export function $BaseContactInfoFromJson(json: JsonObject): BaseContactInfo {
  optString(json, 'phone');
  optString(json, 'fax');
  optString(json, 'email');
  return new BaseContactInfo();
}

export function $BrandingFromJson(json: JsonObject): Branding {
  const listLogo = reqString(json, 'listLogo');
  const logo = reqString(json, 'logo');
  return new Branding(listLogo, logo);
}

export function $ImageFromJson(json: JsonObject): Image {
  reqString(json, 'thumbnailUrl');
  const imageUrl = reqString(json, 'imageUrl');
  optString(json, 'description');
  optFreeForm(json, 'metadata');
  return new Image(imageUrl);
}

export function $ImageFromJsonNullable(json: JsonObject): Image | undefined {
  return nullable($ImageFromJson, json);
}

export function $OrganisationUrlActionFromJson(json: JsonObject): OrganisationUrlAction {
  const label = reqString(json, 'label');
  const href = reqString(json, 'href');
  return new OrganisationUrlAction(label, href);
}

export function $OrganisationUrlActionFromJsonNullable(json: JsonObject): OrganisationUrlAction | undefined {
  return nullable($OrganisationUrlActionFromJson, json);
}

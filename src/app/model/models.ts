// The app's own records around the catalogue: result pages, organisation hits, what the detail
// page shows, plain positions and notices.
import type { ExperienceUserData2 } from '../../experience_engine/model_progress';
import type { ZarvoLocation } from '../../experience_engine/model';
import type { CatalogueDateTime } from '../../object_model/date_time';
import type { PublishedExperience } from '../../object_model/experience_model';
import { formatDouble, isJsonObject, JsonDouble, type JsonObject } from '../../object_model/json';
import type { Organisation } from '../../object_model/qel_model';
import { $BrandingFromJson, $NameFromJson, type Branding, type Name } from '../../object_model/qel_model_aspects';
import { $OrganisationRoleFromJsonNullable } from '../../object_model/qel_organisation_roles';
import {
  $ContentObjectRepresentationResultsFromJson,
  $SearchMetaFromJson,
  SearchMeta,
  type ContentObjectRepresentationHolder,
} from '../../object_model/search_representations';
import {
  CatalogueDecodeError,
  optDateTime,
  optList,
  optObject,
  rawValue,
  reqArray,
  reqDateTime,
  reqInt,
  reqObject,
  reqString,
  typeError,
} from '../../object_model/utils';
import { systemDateValue, type SystemDateSource } from './system_date';

export class SessionMeta {
  /** The number of matches of a search, or the length of a list made locally. */
  constructor(readonly numFound: number) {}

  toJson(): JsonObject {
    return { numFound: this.numFound };
  }
}

/** One page of experience search results. */
export class ContentObjectsResultList {
  meta!: SessionMeta;
  /** Replaced by the experiences service with the user's data merged in. */
  objectResults!: ContentObjectRepresentationHolder[];
  /**
   * The number of hits the platform sent for this page, also those dropped since (an unknown
   * kind, a filter applied here): paging goes by it, not by the hits kept.
   */
  pageLength!: number;

  /** `start` and `count` are taken for the caller's convenience and not used. */
  constructor(json: JsonObject, _start?: number, _count?: number) {
    if (json !== LOCAL_LIST) this._internalFromJson(json);
  }

  private _internalFromJson(json: JsonObject): void {
    const searchMeta = reqObject(json, 'meta', $SearchMetaFromJson);
    this.meta = new SessionMeta(searchMeta.numFound);
    this.objectResults = toObjectResults(json);
    this.pageLength = Array.isArray(json.objects) ? json.objects.length : this.objectResults.length;
  }

  /** A result list over a list made locally (installed experiences, or nothing while offline). */
  static fromObjectResults(list: ContentObjectRepresentationHolder[]): ContentObjectsResultList {
    const result = new ContentObjectsResultList(LOCAL_LIST);
    result.objectResults = list;
    result.pageLength = list.length;
    result.meta = toMeta(list);
    return result;
  }
}

// Marks construction from a local list, which reads no JSON.
const LOCAL_LIST: JsonObject = Object.freeze({}) as JsonObject;

export function toObjectResults(json: JsonObject): ContentObjectRepresentationHolder[] {
  return $ContentObjectRepresentationResultsFromJson(json).objects;
}

export function toMeta(list: readonly unknown[]): SessionMeta {
  return new SessionMeta(list.length);
}

/** One organisation hit of the organisation search. */
export class OrganisationSearchResult {
  constructor(
    readonly id: string,
    readonly name: Name,
    readonly branding?: Branding,
  ) {}

  static fromJson(json: JsonObject): OrganisationSearchResult {
    const id = reqString(json, 'id');
    const name = reqObject(json, 'name', $NameFromJson);
    optList(json, 'roles', $OrganisationRoleFromJsonNullable);
    const branding = optObject(json, 'branding', $BrandingFromJson);
    return new OrganisationSearchResult(id, name, branding);
  }
}

/** The organisations that match a search text; any fault fails the whole list. */
export class OrganisationResultList {
  readonly organisationResults: OrganisationSearchResult[];

  constructor(json: JsonObject) {
    toZarvoSearchMeta(json);
    this.organisationResults = toOrganisationResults(json);
  }
}

export function toZarvoSearchMeta(json: JsonObject): SearchMeta {
  return reqObject(json, 'meta', (meta) => new SearchMeta(0, reqInt(meta, 'numFound')));
}

export function toOrganisationResults(json: JsonObject): OrganisationSearchResult[] {
  return reqArray(json, 'objects').map((element, index) => {
    if (!isJsonObject(element)) throw typeError('an object', element, 'objects', index);
    const object = rawValue(element, 'object');
    if (!isJsonObject(object)) throw typeError('an object', object, 'objects', index, 'object');
    try {
      return OrganisationSearchResult.fromJson(object);
    } catch (error) {
      if (error instanceof CatalogueDecodeError) throw error.within('object').within(index).within('objects');
      throw error;
    }
  });
}

/** What the detail page shows; at least one of the two experiences is there when published. */
export class ExperienceDetail {
  constructor(
    readonly onlineExperience: PublishedExperience | undefined,
    readonly installedExperience: PublishedExperience | undefined,
    readonly userData: ExperienceUserData2,
  ) {}
}

export class ExperienceWithOnlineOrganisation {
  constructor(
    readonly experience: PublishedExperience,
    readonly organisation: Organisation,
  ) {}
}

/** A plain position in degrees. */
export class GpsLocation {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  static from(location: ZarvoLocation): GpsLocation {
    return new GpsLocation(location.lat, location.lng);
  }

  /** Both coordinates as numbers with a fraction, so 52 is written 52.0. */
  toJson(): JsonObject {
    return { latitude: new JsonDouble(this.lat), longitude: new JsonDouble(this.lng) };
  }

  toString(): string {
    return `GpsLocation(${formatDouble(this.lat)}, ${formatDouble(this.lng)})`;
  }
}

export enum NoticeType {
  informative = 'informative',
  warning = 'warning',
  urgent = 'urgent',
}

const NOTICE_TYPES: readonly NoticeType[] = [NoticeType.informative, NoticeType.warning, NoticeType.urgent];

/** Material palette colours of the notice kinds. */
export const noticeTypeColors: Readonly<Record<NoticeType, string>> = Object.freeze({
  [NoticeType.informative]: '#4CAF50',
  [NoticeType.warning]: '#FF9800',
  [NoticeType.urgent]: '#F44336',
});

/** A notice of an organisation or a content object, active between its publish dates. */
export class Notice {
  constructor(
    readonly type: NoticeType,
    readonly title: string,
    readonly text: string,
    readonly publishStartDateTime: CatalogueDateTime,
    readonly publishEndDateTime: CatalogueDateTime | undefined,
    private readonly systemDate: SystemDateSource = systemDateValue,
  ) {}

  static fromJson(json: JsonObject, systemDate: SystemDateSource = systemDateValue): Notice {
    reqString(json, 'id');
    const typeName = rawValue(json, 'notificationType');
    const type = NOTICE_TYPES.find((member) => member === typeName);
    if (type === undefined) {
      throw new CatalogueDecodeError('informative, warning or urgent', typeof typeName === 'string' ? 'another name' : 'no name', ['notificationType']);
    }
    const title = reqString(json, 'title');
    const text = reqString(json, 'text');
    const start = reqDateTime(json, 'publishStartDateTime');
    const end = optDateTime(json, 'publishEndDateTime');
    return new Notice(type, title, text, start, end, systemDate);
  }

  /** Started strictly before the system date and not yet ended, compared to the microsecond. */
  get isActive(): boolean {
    const now = this.systemDate().getTime() * 1000;
    const end = this.publishEndDateTime;
    return this.publishStartDateTime.epochMicroseconds < now && (end === undefined || end.epochMicroseconds > now);
  }

  get color(): string {
    return noticeTypeColors[this.type];
  }
}

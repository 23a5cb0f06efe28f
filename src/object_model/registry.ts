// The type registry: dispatchers that decode an abstract record by its "_clazz". Each table is
// the literal ordered list of identifiers; an abstract identifier points to its own dispatcher,
// which does not list itself, so such an object always ends as an unknown type. Tables are
// built on first use because the decoders live in modules that import this one.

import type { JsonObject } from './json';
import { $AuthorLinkFromJson, $MaterializedAuthorFromJson, type BaseAuthor } from './content_base';
import type { ContentBase, ContentElement, ContentObject } from './content_base';
import * as elements from './content_elements';
import * as kinds from './content_object_kinds';
import type { BaseFileAsset, ContentObjectBase } from './content_object_kinds';
import * as experiences from './experience_model';
import * as routes from './routes_model';
import type { Locatable, MapLayer } from './routes_model';
import * as representations from './search_representations';
import { dispatch, nullable, type Decoder, type DispatchTable } from './utils';

/**
 * Put in front of every name in the tables, so `Image` is matched as
 * "content_objects.model.Image". The rows below must therefore hold the short name only.
 */
const MODEL = 'content_objects.model.';

/**
 * A row before the prefix is added: the short name and the decoder to run for it.
 */
type Entry<T> = readonly [string, Decoder<T>];

/**
 * Builds a new table and keeps the order of the rows. Apply it once per table, since a second pass
 * would put the prefix on twice.
 */
function model<T>(entries: ReadonlyArray<Entry<T>>): DispatchTable<T> {
  return entries.map(([name, decoder]) => [MODEL + name, decoder] as const);
}

// The identifiers from ContentObjectBase to PublishedExperience, shared by three tables.
function contentObjectEntries(): Entry<ContentObject>[] {
  // Concrete kinds stand beside their abstract parents, so `Video` is found here directly and does
  // not pass through `$BaseFileAssetFromJson`. Only the literal identifier `BaseFileAsset` takes
  // that route, and it fails there.
  return [
    ['ContentObjectBase', $ContentObjectBaseFromJson],
    ['AppRunnableObject', kinds.$AppRunnableObjectFromJson],
    ['CompoundContentObject', kinds.$CompoundContentObjectFromJson],
    ['BaseFileAsset', $BaseFileAssetFromJson],
    ['Image', kinds.$ImageFromJson],
    ['Video', kinds.$VideoFromJson],
    ['Audio', kinds.$AudioFromJson],
    ['StoryLine', kinds.$StoryLineFromJson],
    ['BaseExperience', $BaseExperienceFromJson],
    ['Experience', experiences.$ExperienceFromJson],
    ['PackedExperience', experiences.$PackedExperienceFromJson],
    ['PublishedExperience', experiences.$PublishedExperienceFromJson],
  ];
}

/**
 * Leaves out `ContentBase` itself. That keeps the content-base dispatcher from listing itself and
 * calling itself without end on that identifier.
 */
function contentBaseEntries(): Entry<ContentBase>[] {
  return [
    ['ContentObject', $ContentObjectFromJson],
    ...contentObjectEntries(),
    ['ContentRepresentation', representations.$ContentRepresentationFromJson],
    ['ContentObjectRepresentation', representations.$ContentObjectRepresentationFromJson],
    ['SpotContentObject', kinds.$SpotContentObjectFromJson],
  ];
}

// The three large tables, kept after their first use.
let contentObjectTable: DispatchTable<ContentObject> | undefined;
let contentBaseTable: DispatchTable<ContentBase> | undefined;
let contentElementTable: DispatchTable<ContentElement> | undefined;

export function $ContentObjectFromJson(json: JsonObject): ContentObject {
  // `dispatch` gets a function, so nothing is built until it asks for the table. `??=` fills the
  // variable on the first call, and later calls return the same array.
  return dispatch(json, () => (contentObjectTable ??= model(contentObjectEntries())));
}

export function $ContentObjectFromJsonNullable(json: JsonObject): ContentObject | undefined {
  return nullable($ContentObjectFromJson, json);
}

export function $ContentBaseFromJson(json: JsonObject): ContentBase {
  return dispatch(json, () => (contentBaseTable ??= model(contentBaseEntries())));
}

export function $ContentElementFromJson(json: JsonObject): ContentElement {
  // No `model` call is needed here, unlike in the two dispatchers above, because
  // `contentElementEntries` already returns a prefixed table.
  return dispatch(json, () => (contentElementTable ??= contentElementEntries()));
}

/**
 * The widest table: the element kinds, then everything the content-base dispatcher accepts.
 * `ContentBase` needs its own row because `contentBaseEntries` does not include it; it leads to a
 * dispatcher that ends as unknown.
 */
function contentElementEntries(): DispatchTable<ContentElement> {
  return model<ContentElement>([
    ['Heading1', elements.$Heading1FromJson],
    ['Heading2', elements.$Heading2FromJson],
    ['Paragraph', elements.$ParagraphFromJson],
    ['FileAssetElement', elements.$FileAssetElementFromJson],
    ['VideoElement', elements.$VideoElementFromJson],
    ['ImageElement', elements.$ImageElementFromJson],
    ['AudioElement', elements.$AudioElementFromJson],
    ['ImagesElement', elements.$ImagesElementFromJson],
    ['SendPostcardElement', elements.$SendPostcardElementFromJson],
    ['HtmlContentElement', elements.$HtmlContentElementFromJson],
    ['MultipleChoiceQuestion', elements.$MultipleChoiceQuestionFromJson],
    ['ContentBase', $ContentBaseFromJson],
    ...contentBaseEntries(),
  ]);
}

export function $ContentElementFromJsonNullable(json: JsonObject): ContentElement | undefined {
  return nullable($ContentElementFromJson, json);
}

/**
 * This table and the ones below are small and are built anew whenever `dispatch` asks for them,
 * with no variable to keep them.
 */
export function $ContentObjectBaseFromJson(json: JsonObject): ContentObjectBase {
  return dispatch<ContentObjectBase>(json, () =>
    model<ContentObjectBase>([
      ['AppRunnableObject', kinds.$AppRunnableObjectFromJson],
      ['CompoundContentObject', kinds.$CompoundContentObjectFromJson],
    ]),
  );
}

/**
 * Narrower than the content-object table: `StoryLine` decodes there but is an unknown type here,
 * which keeps the result within the three asset kinds.
 */
export function $BaseFileAssetFromJson(json: JsonObject): BaseFileAsset {
  return dispatch<BaseFileAsset>(json, () =>
    model<BaseFileAsset>([
      ['Image', kinds.$ImageFromJson],
      ['Video', kinds.$VideoFromJson],
      ['Audio', kinds.$AudioFromJson],
    ]),
  );
}

/**
 * Reached in two ways: directly, where an experience is required, and from the larger tables for
 * the identifier `BaseExperience`. In the second case the lookup always fails, because that name
 * has no row here.
 */
export function $BaseExperienceFromJson(json: JsonObject): experiences.BaseExperience {
  return dispatch<experiences.BaseExperience>(json, () =>
    model<experiences.BaseExperience>([
      ['Experience', experiences.$ExperienceFromJson],
      ['PackedExperience', experiences.$PackedExperienceFromJson],
      ['PublishedExperience', experiences.$PublishedExperienceFromJson],
    ]),
  );
}

export function $BaseAuthorFromJson(json: JsonObject): BaseAuthor {
  return dispatch<BaseAuthor>(json, () =>
    model<BaseAuthor>([
      ['AuthorLink', $AuthorLinkFromJson],
      ['MaterializedAuthor', $MaterializedAuthorFromJson],
    ]),
  );
}

export function $BaseAuthorFromJsonNullable(json: JsonObject): BaseAuthor | undefined {
  return nullable($BaseAuthorFromJson, json);
}

/**
 * With a single row, any other fence identifier is an unknown type. The tests rely on this: a
 * trigger with a `GeoFencePolygon` is dropped from its experience.
 */
export function $GeoFenceFromJson(json: JsonObject): experiences.GeoFence {
  return dispatch<experiences.GeoFence>(json, () =>
    model<experiences.GeoFence>([['GeoFenceCircle', experiences.$GeoFenceCircleFromJson]]),
  );
}

/**
 * `ClientAreaMaps` is a layer kind in its own right here, next to `AreaMap`. A new layer kind
 * needs a row, or its objects are treated as unknown.
 */
export function $MapLayerFromJson(json: JsonObject): MapLayer {
  return dispatch<MapLayer>(json, () =>
    model<MapLayer>([
      ['AreaMap', routes.$AreaMapFromJson],
      ['ClientAreaMaps', routes.$ClientAreaMapsFromJson],
      ['RasterMap', routes.$RasterMapFromJson],
      ['VectorMap', routes.$VectorMapFromJson],
    ]),
  );
}

export function $MapLayerFromJsonNullable(json: JsonObject): MapLayer | undefined {
  return nullable($MapLayerFromJson, json);
}

/**
 * "_clazz" is required on this path even for a plain location. {"lat": 52.0, "lng": 5.0} decodes
 * with `$LocationFromJson` but is a decode error here.
 */
export function $LocatableFromJson(json: JsonObject): Locatable {
  return dispatch<Locatable>(json, () =>
    model<Locatable>([
      ['Location', routes.$LocationFromJson],
      ['LocatableMultiLocations', routes.$LocatableMultiLocationsFromJson],
      ['LocatableArea', routes.$LocatableAreaFromJson],
    ]),
  );
}

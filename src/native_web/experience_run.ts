// One running experience as the engine stand-in keeps it: the packed form, the state of every
// content-object link and route part, the screen stack, the geo triggers and the recorded path.
import type { ScreenJson } from '../experience_engine/contracts/engine_channel';
import { isJsonObject, jsonNumber, parseJson, type JsonObject, type JsonValue } from '../object_model/json';
import { distanceMetres, encodePolyline, type GeoPoint } from './geo';
import type { StoredUserState } from './user_data_store';

export interface LinkInfo {
  readonly id: string;
  readonly contentObjectId: string;
  readonly name: string;
  /** The picture of the linked object as the package represents it, a media path or an address. */
  readonly imageUrl: string | null;
  /** The object's configuration in this experience, handed to it with the object. */
  readonly config: JsonObject | null;
}

interface Fence extends GeoPoint {
  readonly radius: number;
}

interface LinkTrigger extends Fence {
  readonly linkId: string;
}

interface InstructionFence extends Fence {
  readonly key: string;
  readonly title: string | null;
  readonly text: string | null;
}

export interface FixOutcome {
  readonly triggeredLinks: LinkInfo[];
  readonly notifications: { title: string | null; content: string | null }[];
  /** The new path segment, when the fix moved the recorded path on. */
  readonly pathDelta?: string;
}

/**
 * Anything but an array becomes an empty list, so the loops over absent fields simply do nothing.
 */
function list(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

function text(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The default picture of a link's first rendition (its base file where it has none). */
function linkPicture(link: JsonObject): string | null {
  const representation = isJsonObject(link.representation) ? link.representation : {};
  const rendition = list(representation.renditions)[0];
  if (!isJsonObject(rendition)) return null;
  for (const variant of [rendition.defaultImage, rendition.base]) {
    if (isJsonObject(variant) && typeof variant.url === 'string') return variant.url;
  }
  return null;
}

/** A circle fence of the catalogue, or nothing for any other shape. */
function circle(fence: JsonValue | undefined): Fence | undefined {
  if (!isJsonObject(fence) || fence._clazz !== 'content_objects.model.GeoFenceCircle' || !isJsonObject(fence.location)) return undefined;
  const lat = jsonNumber(fence.location.lat);
  const lng = jsonNumber(fence.location.lng);
  const radius = jsonNumber(fence.radius);
  // Compared with undefined rather than tested for truth, because 0 is a valid coordinate.
  return lat === undefined || lng === undefined || radius === undefined ? undefined : { lat, lng, radius };
}

export class ExperienceRun {
  readonly links: LinkInfo[];
  readonly routePartIds: string[];
  stack: ScreenJson[] = [{ name: 'map', screenData: {} }];
  readonly segments: string[] = [];
  distance = 0;
  rating: number | null;
  ratingRequested = false;
  private readonly _triggers: LinkTrigger[] = [];
  private readonly _instructions: InstructionFence[] = [];
  private readonly _inside = new Set<string>();
  private readonly _firedInstructions = new Set<string>();
  private _last: GeoPoint | undefined;

  constructor(
    readonly experienceId: string,
    /** The packed experience's JSON text, sent as it is. */
    readonly packedText: string,
    readonly user: StoredUserState,
    readonly startedAt: number,
  ) {
    const packed = parseJson(packedText) as JsonObject;
    this.links = list(packed.contentObjectLinks).flatMap((link) =>
      isJsonObject(link) && typeof link.id === 'string' && typeof link.contentObjectId === 'string'
        ? [{ id: link.id, contentObjectId: link.contentObjectId, name: text(link.name) ?? link.id, imageUrl: linkPicture(link), config: isJsonObject(link.contentObjectConfig) ? link.contentObjectConfig : null }]
        : [],
    );
    const route = isJsonObject(packed.route) ? packed.route : {};
    this.routePartIds = list(route.routeParts).flatMap((part) => (isJsonObject(part) && typeof part.id === 'string' ? [part.id] : []));
    for (const trigger of list(packed.geoTriggers)) {
      if (!isJsonObject(trigger) || trigger.enabled === false) continue;
      const fence = circle(trigger.geoFence);
      const link = this.links.find((each) => each.id === trigger.contentObjectLinkId) ?? this.links.find((each) => each.contentObjectId === trigger.contentObjectId);
      if (fence !== undefined && link !== undefined) this._triggers.push({ ...fence, linkId: link.id });
    }
    const instructions = isJsonObject(packed.experienceInstructions) ? packed.experienceInstructions.instructions : undefined;
    for (const [index, instruction] of list(instructions).entries()) {
      const fence = isJsonObject(instruction) ? circle(instruction.geoFence) : undefined;
      if (fence === undefined || !isJsonObject(instruction)) continue;
      this._instructions.push({ ...fence, key: text(instruction.id) ?? `#${index}`, title: text(instruction.title), text: text(instruction.text) });
    }
    this.rating = typeof user.rating === 'number' ? user.rating : null;
  }

  link(linkId: string): LinkInfo | undefined {
    return this.links.find((each) => each.id === linkId);
  }

  hasTrigger(linkId: string): boolean {
    return this._triggers.some((trigger) => trigger.linkId === linkId);
  }

  linkState(linkId: string) {
    // For an unknown link this is a fresh object that is not added to user.links, so changes to it
    // would be lost. onFix stores a new record instead.
    const stored = this.user.links[linkId] ?? {};
    return stored;
  }

  /** Links with a geo trigger that has not fired yet. */
  undiscovered(): LinkInfo[] {
    // Links without a trigger are left out, since no fix could ever discover them.
    return this.links.filter((link) => this.hasTrigger(link.id) && this.linkState(link.id).triggered !== true);
  }

  /** Evaluates the fences on a fix; each link fires once, when its fence is entered. */
  onFix(point: GeoPoint, now: number): FixOutcome {
    const triggeredLinks: LinkInfo[] = [];
    for (const trigger of this._triggers) {
      const inside = distanceMetres(point, trigger) <= trigger.radius;
      const entered = inside && !this._inside.has(trigger.linkId);
      if (inside) this._inside.add(trigger.linkId);
      else this._inside.delete(trigger.linkId);
      const state = this.linkState(trigger.linkId);
      if (!entered || state.triggered === true) continue;
      this.user.links[trigger.linkId] = { ...state, triggered: true, triggeredTimestamp: now };
      const link = this.link(trigger.linkId);
      if (link !== undefined) triggeredLinks.push(link);
    }
    const notifications = [];
    for (const fence of this._instructions) {
      if (this._firedInstructions.has(fence.key) || distanceMetres(point, fence) > fence.radius) continue;
      this._firedInstructions.add(fence.key);
      notifications.push({ title: fence.title, content: fence.text });
    }
    let pathDelta: string | undefined;
    if (this._last !== undefined) {
      const step = distanceMetres(this._last, point);
      if (step > 0) {
        pathDelta = encodePolyline([this._last, point]);
        this.segments.push(pathDelta);
        this.distance += step;
      }
    }
    this._last = point;
    return { triggeredLinks, notifications, pathDelta };
  }
}

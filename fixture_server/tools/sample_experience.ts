/*
 * Turns a trail spec and its organisation into the JSON the fixture server stores. experienceBody
 * assembles the shared part of an experience from the route, the roles, the placed objects and the
 * organisation, and its online flag picks the published or the packed form. packedTail supplies
 * the instructions and triggers, and searchRepresentation condenses the online form into a search
 * hit. No state is kept here between calls: the functions recompute the route and the placed
 * objects from the same spec, so links between the results hold only while equal input gives equal
 * points and ids.
 */
import { EDITION_ORGANISATION_ID, ORGANISATIONS, type OrganisationSpec, type TrailSpec } from './sample_trails';
import { placedObjects, introPage, type MediaResolver, type PlacedObject } from './sample_content';
import {
  MODEL,
  ORG_ROLES,
  SOURCE,
  contentMeta,
  directionPoints,
  encodePolyline,
  flatPoints,
  locatable,
  location,
  loop,
  offset,
  ownerLink,
  pathLength,
  rendition,
  role,
  type Json,
  type LatLng,
} from './sample_model';
import { STORED_ORIGIN } from '../settings';

// Experiences, their search representations and their organisations.

/**
 * The points the sample web app gives at most (three questions of ten, data/web_app/speurtocht):
 * the installed form hands it to the engine as the link's configuration, where the engine reads a
 * web app's maximum score.
 */
const WEB_APP_MAX_SCORE = 30;

/**
 * Uses the stored origin on purpose: originRewriter swaps exactly that text for the server's own
 * address, so another spelling of the host would stay unchanged.
 */
export const orgMedia = (org: OrganisationSpec, file: string) => `${STORED_ORIGIN}/media/organisations/${org.id}/${file}`;

/**
 * The role and source ids come from the position in ORGANISATIONS, found by object identity. Pass
 * the table's own object, because a copy gives index -1, and expect the ids to shift when the
 * table is reordered. The first entry gets orgrole-0-actions but qel-org-1, as the source id
 * counts from one.
 */
export function organisationJson(org: OrganisationSpec): Json {
  const index = ORGANISATIONS.indexOf(org);
  const roles: Json[] = [];
  if (org.routeRole) {
    roles.push({
      _clazz: `${ORG_ROLES}RouteOrganisationRole`,
      _id: `orgrole-${index}-route`,
      description: [
        { language: 'nl', value: org.description },
        { language: 'en', translated: 'en', value: `Routes published by ${org.name}.` },
      ],
      images: [
        { thumbnailUrl: orgMedia(org, 'header.png'), imageUrl: orgMedia(org, 'header.png'), description: org.name },
      ],
      webPage: org.webPage,
    });
  }
  // The paths are glued straight onto webPage, so that address has to end with a slash.
  roles.push({
    _clazz: `${ORG_ROLES}OrganisationActions`,
    _id: `orgrole-${index}-actions`,
    actions: [
      { label: 'Word donateur', href: `${org.webPage}donateur` },
      { label: 'Routekaart bestellen', href: `${org.webPage}winkel` },
    ],
  });
  if (org.splash) {
    roles.push({
      _clazz: `${ORG_ROLES}OrganisationAppThemeRole`,
      _id: `orgrole-${index}-theme`,
      splashScreen: {
        thumbnailUrl: `${STORED_ORIGIN}/api/zarvo/v1.1/organisation/splashscreen/${org.id}`,
        imageUrl: `${STORED_ORIGIN}/api/zarvo/v1.1/organisation/splashscreen/${org.id}`,
      },
    });
  }
  // The edition's own organisation is the root and gets no parent; the others point to it. The
  // mail address takes its host from webPage, and new URL throws when that is not an absolute
  // address.
  return {
    id: org.id,
    source: { name: 'qel', id: `qel-org-${index + 1}` },
    meta: {
      owner: 'beheer',
      creator: 'beheer',
      creationTime: '2024-11-20T08:00:00Z',
      modificator: 'beheer',
      modificationTime: '2026-04-01T12:00:00+02:00',
      version: 2,
    },
    name: { language: 'nl', value: org.name },
    parentOrganisation:
      org.id === EDITION_ORGANISATION_ID
        ? undefined
        : {
            id: EDITION_ORGANISATION_ID,
            rel: 'parent',
            href: `organisation/${EDITION_ORGANISATION_ID}`,
            _path: `/${EDITION_ORGANISATION_ID}/${org.id}`,
          },
    roles,
    address: { street: 'Markt 1', zipcode: '7600 AA', localityName: org.town, country: 'NL' },
    contactInfo: { phone: '+31 500 000 000', email: `info@${new URL(org.webPage).hostname}` },
    branding: org.branding ? { listLogo: orgMedia(org, 'list-logo.svg'), logo: orgMedia(org, 'logo.svg') } : undefined,
  };
}

/**
 * Throws instead of returning undefined, so a misspelt organisation id in a trail spec stops the
 * build of the data at once.
 */
export function organisationOf(trail: TrailSpec): OrganisationSpec {
  const org = ORGANISATIONS.find((o) => o.id === trail.organisationId);
  if (!org) throw new Error(`No organisation ${trail.organisationId} for ${trail.id}`);
  return org;
}

/**
 * A usage may occur more than once in a route, so it cannot serve as a key. A part without a
 * colour gets no line style.
 */
interface RoutePartSpec {
  usage: string;
  points: LatLng[];
  colour?: string;
}

/**
 * The main route must stay first: other functions here read element 0 for the start location, the
 * encoded line and the placing of objects. The order also numbers the part ids, so a new part
 * belongs at the end if existing ids are to stay.
 */
export function routeOf(trail: TrailSpec): RoutePartSpec[] {
  const main = loop(trail.centre, trail.length);
  const parts: RoutePartSpec[] = [{ usage: 'mainRoute', points: main, colour: trail.colour }];
  const start = main[0];
  // Begins at the same offset from the start as the parking point in experienceBody; change both
  // together, or the approach no longer leaves from the car park.
  parts.push({ usage: 'approachRoute', points: [offset(start, -120, 80), start] });
  // Most side paths leave the loop at one of its points and rejoin it at another: the shortcut
  // runs from point 2 through the centre to point 10. Since indexes go up to 13, loop has to
  // return at least 14 points. The last part starts where experienceBody puts the train station.
  if (trail.showcase) {
    parts.push(
      { usage: 'connectionRoute', points: [main[4], offset(main[4], 150, 150), main[5]] },
      { usage: 'shorteningRoute', points: [main[2], trail.centre, main[10]], colour: '#ff9800' },
      { usage: 'extensionRoute', points: [main[6], offset(main[6], 400, 400), offset(main[7], 400, 300), main[7]] },
      { usage: 'detourRoute', points: [main[8], offset(main[8], -200, 250), main[9]], colour: '#9e9e9e' },
      { usage: 'alternativeRoute', points: [main[12], offset(main[12], -300, -200), main[13]] },
      { usage: 'connectionRoute', points: [offset(start, -900, -700), offset(start, -400, -300), start] },
    );
  }
  return parts;
}

function rolesOf(trail: TrailSpec): Json[] {
  const roles: Json[] = [];
  // An unset dogsAllowed is written as null, which keeps unknown apart from a plain false.
  if (trail.kind === 'WalkingTrail') roles.push(role('WalkingTrail', { dogsAllowed: trail.dogsAllowed ?? null, wheelChairAccessible: false }));
  else roles.push(role(trail.kind));
  roles.push(role('TrailLengths', { lengths: [trail.length], description: trail.lengthDescription }));
  // Compared with undefined because 0 percent paved is a real value that must still produce the
  // role.
  if (trail.paved !== undefined) {
    roles.push(role('TrailProperties', { pavedPercentage: trail.paved, markedTrail: true, directionImportant: trail.showcase === true }));
  }
  // The two audience roles need their age groups; other names in the spec become roles without
  // details.
  for (const name of trail.roles) {
    if (name === 'ChildAudience') roles.push(role(name, { childAgeGroups: ['6-9', '9-12'] }));
    else if (name === 'AdultAudience') roles.push(role(name, { adultAges: ['18-65', '65+'] }));
    else roles.push(role(name));
  }
  roles.push(role('PlayProperties', { onlyOpenContentObjectOnTrigger: false }));
  if (trail.showcase) {
    roles.push(
      role('ExperienceDurations', { durations: [90, 120] }),
      role('OpenPeriods', { values: [{ fromDay: { day: 1, month: 3 }, toDay: { day: 31, month: 10 } }] }),
      role('TextProperties', { values: [{ label: 'Ondergrond', value: 'Zandpad en vlonder' }, { label: 'Bewegwijzering', value: 'Paarse paaltjes' }] }),
      role('SpecialDetails', { values: [{ label: 'Honden', value: 'Aangelijnd toegestaan' }] }),
      role('DogWalkingTrail', { dogsLeashedArea: true, fencedArea: false }),
    );
  }
  if (trail.id === 'bh-zandverstuiving') {
    roles.push(role('ClosingsPeriods', { values: [{ period: { fromDay: { day: 15, month: 3 }, toDay: { day: 15, month: 7 } }, reason: 'Broedseizoen' }] }));
  }
  return roles;
}

/**
 * Only the main route is encoded here, not the side paths. The key publisher.listLogo is one flat
 * key containing a dot, not a nested object.
 */
export function contentAttributes(trail: TrailSpec): Json {
  const org = organisationOf(trail);
  return {
    wayOfMovement: [trail.kind],
    trailLengths: [trail.length],
    trailLengthsDescription: trail.lengthDescription,
    startingPoints: trail.start,
    'publisher.listLogo': org.branding ? orgMedia(org, 'list-logo.svg') : undefined,
    routeEncodedPolyLines: [encodePolyline(routeOf(trail)[0].points)],
  };
}

function contentBase(trail: TrailSpec, media: MediaResolver) {
  return {
    id: trail.id,
    copyrights: { attribution: organisationOf(trail).name },
    name: trail.name,
    description: trail.description,
    renditions: [rendition(`${trail.id}-cover`, { url: media('media/cover.png'), type: 'image/png', width: 240, height: 160 })],
    meta: contentMeta(trail.version),
    source: SOURCE,
    ownerLink: ownerLink(trail.organisationId),
    locale: 'nl',
    location: locatable(routeOf(trail)[0].points[0][0], routeOf(trail)[0].points[0][1]),
  };
}

/**
 * The presence of spotRoles decides two fields together: the base type, and whether the attributes
 * carry the spot's roles or a picture. The version is fixed at 1, independent of the trail's own.
 */
function representationOf(trail: TrailSpec, object: PlacedObject, media: MediaResolver): Json {
  const co = object.contentObject;
  return {
    id: String(co.id),
    name: String(co.name),
    description: co.description,
    renditions: co.renditions,
    meta: contentMeta(1),
    source: SOURCE,
    ownerLink: ownerLink(trail.organisationId),
    locale: 'nl',
    location: locatable(object.at[0], object.at[1]),
    representedClazz: object.representedClazz,
    baseType: object.spotRoles ? 'qel.db.model.Spot' : `${MODEL}ContentObject`,
    contentAttributes: object.spotRoles ? { SPOT_ROLES_CR_KEY: object.spotRoles } : { picture: media('media/photo-1.png') },
  };
}

/**
 * Online media get a full address under packages, while packed media get a path relative to the
 * folder holding the trail's directory: media/cover.png of bh-zandverstuiving becomes
 * bh-zandverstuiving/media/cover.png.
 */
export function mediaResolver(trail: TrailSpec, online: boolean): MediaResolver {
  return online ? (path) => `${STORED_ORIGIN}/packages/${trail.id}/${path}` : (path) => `${trail.id}/${path}`;
}

/** The experience without its last keys ("files", or the instructions and triggers). */
export function experienceBody(trail: TrailSpec, online: boolean): { [key: string]: Json | undefined } {
  const media = mediaResolver(trail, online);
  const parts = routeOf(trail);
  const main = parts[0].points;
  const objects = placedObjects(trail, main, media);
  const lats = main.map((p) => p[0]);
  const lngs = main.map((p) => p[1]);
  // Margin in degrees on each side of the main route's extremes; side paths do not widen the box.
  // Latitudes from 52.10 to 52.12 give bounds from 52.09 to 52.13.
  const pad = 0.01;
  const start = main[0];
  const points: Json[] = [
    { id: `pt-${trail.id}-start`, description: trail.start, location: location(start[0], start[1]), rendition: rendition(`pt-${trail.id}-start-r`, { url: media('media/cover.png'), type: 'image/png' }), type: 'mainStartPoint' },
    { id: `pt-${trail.id}-parking`, description: 'Parkeren', location: location(...offset(start, -120, 80)), rendition: rendition(`pt-${trail.id}-parking-r`, { url: media('media/photo-2.png'), type: 'image/png' }), type: 'parking' },
  ];
  if (trail.showcase) {
    // The point where the detour leaves the loop, so the second start lies on the main route.
    const second = main[8];
    points.push(
      { id: `pt-${trail.id}-second`, description: 'Tweede startpunt bij het theehuis', location: location(second[0], second[1]), rendition: rendition(`pt-${trail.id}-second-r`, { url: media('media/photo-1.png'), type: 'image/png' }), type: 'secondaryStartPoint', direction: 'north' },
      { id: `pt-${trail.id}-bus`, description: 'Bushalte Heideweg', location: location(...offset(start, 300, -250)), rendition: rendition(`pt-${trail.id}-bus-r`, { url: media('media/photo-2.png'), type: 'image/png' }), type: 'bus' },
      { id: `pt-${trail.id}-train`, description: 'Station Brûkhorst', location: location(...offset(start, -900, -700)), rendition: rendition(`pt-${trail.id}-train-r`, { url: media('media/photo-2.png'), type: 'image/png' }), type: 'train' },
    );
  }
  // Part ids use the position, since usages repeat. Only the main route gets direction points. The
  // extended page is made from a copy of the trail with its own id, showcase off and no roles, yet
  // its media still resolve under the original trail's id. Runnable objects have the quest role in
  // both forms, but the maximum score only when packed.
  return {
    _clazz: `${MODEL}${online ? 'PublishedExperience' : 'PackedExperience'}`,
    ...contentBase(trail, media),
    contentRoles: rolesOf(trail),
    tags: [trail.kind, 'Wistmoorland'],
    isLocalisationBase: true,
    points,
    experienceMap: {
      id: `map-${trail.id}`,
      mapLayers: [
        { _clazz: `${MODEL}VectorMap`, id: `map-${trail.id}-vector`, name: 'Basiskaart', platforms: ['android', 'ios'], url: media('maps/base/style.json') },
        { _clazz: `${MODEL}RasterMap`, id: `map-${trail.id}-raster`, name: 'Rasterkaart', platforms: ['android'], url: media('base_layer.mbtiles') },
      ],
      bounds: { ne: location(Math.max(...lats) + pad, Math.max(...lngs) + pad), sw: location(Math.min(...lats) - pad, Math.min(...lngs) - pad) },
    },
    route: {
      id: `route-${trail.id}`,
      routeParts: parts.map((part, i) => ({
        id: `rp-${trail.id}-${i + 1}`,
        name: part.usage,
        points: flatPoints(part.points),
        directionPoints: part.usage === 'mainRoute' ? directionPoints(part.points) : undefined,
        length: pathLength(part.points),
        usage: part.usage,
        lineStyle: part.colour ? { color: part.colour, visible: true } : undefined,
      })),
    },
    extendedDescription: trail.showcase ? introPage({ ...trail, id: `${trail.id}-meer`, showcase: false, roles: [] }, media) : undefined,
    organisation: organisationJson(organisationOf(trail)),
    contentAttributes: contentAttributes(trail),
    contentObjectLinks: objects.map((object) => ({
      id: object.linkId,
      contentObjectId: String(object.contentObject.id),
      contentRoles: object.contentObject._clazz === `${MODEL}AppRunnableObject` ? [role('Quest')] : undefined,
      contentObjectConfig: !online && object.contentObject._clazz === `${MODEL}AppRunnableObject` ? { maxScore: WEB_APP_MAX_SCORE } : undefined,
      name: String(object.contentObject.name),
      state: 'published',
      representation: representationOf(trail, object, media),
      location: location(object.at[0], object.at[1]),
    })),
  };
}

/**
 * Places the objects again with the same points and packed media as experienceBody(trail, false),
 * so each trigger's contentObjectLinkId matches a link id there. Changing the arguments in one
 * place only would break that match.
 */
export function packedTail(trail: TrailSpec): { [key: string]: Json } {
  const objects = placedObjects(trail, routeOf(trail)[0].points, mediaResolver(trail, false));
  const fence = (id: string, at: LatLng, radius: number): Json => ({ _clazz: `${MODEL}GeoFenceCircle`, id, location: location(at[0], at[1]), radius });
  const start = routeOf(trail)[0].points[0];
  const instructions: Json[] = [
    { id: `ins-${trail.id}-start`, title: 'Start hier', text: `Begin bij ${trail.start}.`, location: location(start[0], start[1]), geoFence: fence(`fence-${trail.id}-start`, start, 60) },
  ];
  // The showcase adds an instruction bound to a period, fenced around point 6 of the loop, where
  // the extension branches off.
  if (trail.showcase) {
    const at = routeOf(trail)[0].points[6];
    instructions.push({ title: 'Let op: grazende schapen', text: 'Houd honden aangelijnd.', applicablePeriod: { start: '2026-03-01T00:00:00Z', end: '2026-10-31T23:59:59Z' }, location: location(at[0], at[1]), geoFence: fence(`fence-${trail.id}-sheep`, at, 80) });
  }
  return {
    experienceInstructions: { id: `instr-${trail.id}`, instructions },
    geoTriggers: objects.map((object) => ({
      id: `trg-${object.linkId}`,
      geoFence: fence(`fence-${object.linkId}`, object.at, 40),
      contentObjectLinkId: object.linkId,
      name: String(object.contentObject.name),
      enabled: true,
    })),
  };
}

/** The search representation of an experience (its hit in the experience search). */
export function searchRepresentation(trail: TrailSpec): Json {
  // Built from the full online body so that the hit and the experience agree on pictures, location
  // and attributes; the copied fields are the same objects, not clones.
  const body = experienceBody(trail, true);
  // The publishing state is read from the id: one starting with D- counts as unpublished. Version
  // 3 of a trail gets its id followed by -v3 as version id.
  return {
    _clazz: `${MODEL}ContentObjectRepresentation`,
    id: trail.id,
    copyrights: body.copyrights,
    name: trail.name,
    description: trail.description,
    renditions: body.renditions,
    meta: body.meta,
    source: SOURCE,
    ownerLink: body.ownerLink,
    locale: 'nl',
    location: body.location,
    representedClazz: `${MODEL}PublishedExperience`,
    baseType: `${MODEL}Experience`,
    contentAttributes: body.contentAttributes,
    link: { id: trail.id, rel: 'self', href: `published-content-objects/${trail.id}` },
    publishingData: {
      version: trail.version,
      versionId: `${trail.id}-v${trail.version}`,
      hasDraft: trail.id === 'wm-heideloop',
      isPublished: !trail.id.startsWith('D-'),
    },
  };
}


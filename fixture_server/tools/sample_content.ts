/*
 * Builds the content objects of a trail as plain JSON values, without touching the disk.
 * placedObjects is the entry point: it picks places along the route, lets introPage, spot and
 * inline literals build the objects, and pairs each with a link id and a position. The shared
 * fields come from base, and page elements from element and its helpers. Every file reference
 * passes through the media resolver, so the same code yields both forms. Ids derive from the
 * trail's id and a fixed suffix, which keeps them equal between the two.
 */
import type { TrailSpec } from './sample_trails';
import {
  MODEL,
  SOURCE,
  contentMeta,
  dbl,
  locatable,
  offset,
  ownerLink,
  rendition,
  type Json,
  type LatLng,
  type MediaFile,
} from './sample_model';

// The content objects placed along each trail, in the online form (web addresses) or the
// installed form (media paths), chosen by `media`.

export type MediaResolver = (path: string) => string;

/**
 * Pairs a content object with its place on the trail. The position stands beside the object
 * because the object's own location is optional.
 */
export interface PlacedObject {
  linkId: string;
  contentObject: { [key: string]: Json | undefined };
  at: LatLng;
  representedClazz: string;
  spotRoles?: string[];
}

const png = (media: MediaResolver, path: string, width = 240, height = 160): MediaFile => ({
  url: media(path),
  type: 'image/png',
  width,
  height,
});

/**
 * Fields shared by the content objects. Without a position, location is undefined, as for the page
 * nested in a story line.
 */
function base(trail: TrailSpec, id: string, name: string, media: MediaResolver, picture: string, at?: LatLng) {
  return {
    id,
    copyrights: { licenceType: 'CC-BY-4.0', attribution: `Foto: redactie ${trail.name}` },
    name,
    description: `${name}, onderdeel van ${trail.name}.`,
    renditions: [rendition(`${id}-r`, png(media, picture), undefined, id)],
    meta: contentMeta(1),
    source: SOURCE,
    ownerLink: ownerLink(trail.organisationId),
    locale: 'nl',
    location: at ? locatable(at[0], at[1]) : undefined,
  };
}

const element = (kind: string, id: string, keys: { [key: string]: Json }): Json => ({
  _clazz: `${MODEL}${kind}`,
  id,
  ...keys,
});

/**
 * A page element that shows a file. The rendition combines the file itself with a picture, so
 * sound and film get a photo, while images pass the same file twice.
 */
function fileElement(kind: string, id: string, coId: string, file: MediaFile, picture: MediaFile): Json {
  return element(kind, id, { contentObjectId: coId, rendition: rendition(`${id}-r`, file, picture, coId) });
}

/**
 * Answer ids count from 1 in the order given, so reordering the answers moves the ids to other
 * texts.
 */
function question(id: string, text: string, answers: [string, boolean][]): Json {
  return element('MultipleChoiceQuestion', id, {
    question: text,
    answers: answers.map(([answer, correct], i) => ({ id: `${id}-a${i + 1}`, answer, isCorrect: correct })),
  });
}

/**
 * HTML that tries the usual filter-evasion tricks: each would set `window.xssFired` or open a
 * dialog if it ran. Only the plain text may come through.
 */
const XSS_SAMPLE = [
  '<p>Onderweg kom je <b>drie</b> grafheuvels tegen.</p>',
  "<script>window.xssFired = 'script'</script>",
  '<SCRIPT SRC=/xss.js></SCRIPT>',
  "<img src=\"x\" onerror=\"window.xssFired = 'img onerror'; alert(1)\" alt=\"\">",
  "<IMG SRC=JaVaScRiPt:alert('XSS')>",
  "<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)>",
  "<a href=\"javascript:window.xssFired = 'javascript link'\">Een link die niets mag doen</a>",
  "<a href=\" &#14;  javascript:alert(1)\">Nog een link</a>",
  "<svg onload=\"window.xssFired = 'svg onload'\"><script>window.xssFired = 'svg script'</script></svg>",
  "<math><mtext><table><mglyph><style><img src=x onerror=\"window.xssFired = 'mxss'\">",
  "<iframe src=\"javascript:top.xssFired = 'iframe'\"></iframe>",
  "<<SCRIPT>window.xssFired = 'nested';//<</SCRIPT>",
  "<IMG \"\"\"><SCRIPT>alert('XSS')</SCRIPT>\">",
  '<div style="background-image: url(javascript:alert(1))">Opgemaakte tekst</div>',
  '<form action="javascript:alert(1)"><button>Verstuur</button></form>',
  "<details open ontoggle=\"window.xssFired = 'details'\">Meer</details>",
  "<object data=\"javascript:alert(1)\"></object><embed src=\"javascript:alert(1)\">",
  "<BODY ONLOAD=\"window.xssFired = 'body'\">",
].join('');

/** A compound page; the showcase page holds one element of every kind. */
export function introPage(trail: TrailSpec, media: MediaResolver, at?: LatLng): { [key: string]: Json | undefined } {
  // Every element id below starts with this one. A page built from a copy of the trail with
  // another id therefore cannot clash with the trail's own intro page.
  const id = `co-${trail.id}-intro`;
  const photo1 = png(media, 'media/photo-1.png');
  const photo2 = png(media, 'media/photo-2.png');
  const children: Json[] = [
    element('Heading1', `${id}-h1`, { value: `Welkom bij de ${trail.name}` }),
    element('Paragraph', `${id}-p1`, { value: `<p>${trail.description} Volg de <b>gekleurde paaltjes</b>.</p>` }),
    fileElement('ImageElement', `${id}-img`, `${id}-photo`, photo1, photo1),
  ];
  if (trail.showcase) {
    // Durations and sizes are stated by hand, not read from the files. 1500 ms matches the 1.5
    // seconds that birdCall generates by default.
    const sound: MediaFile = { url: media('media/vogels.wav'), type: 'audio/wav', durationMs: 1500 };
    const film: MediaFile = { url: media('media/film.webm'), type: 'video/webm', width: 160, height: 120, durationMs: 2000 };
    const sheet: MediaFile = { url: media('media/routekaart.svg'), type: 'image/svg+xml', width: 240, height: 160 };
    children.push(
      element('Heading2', `${id}-h2`, { value: 'Wat je onderweg ziet' }),
      element('HtmlContentElement', `${id}-html`, {
        value:
          '<ul><li>Grafheuvels</li>' +
          `<li><a href="#" data-content-object-id="co-${trail.id}-schaapskooi">De schaapskooi</a></li>` +
          '<li>Het theehuis <i>De Heidebloem</i></li></ul>',
      }),
      element('HtmlContentElement', `${id}-proef`, { value: XSS_SAMPLE }),
      element('ImagesElement', `${id}-imgs`, {
        values: [
          fileElement('ImageElement', `${id}-imgs-1`, `${id}-photo-1`, photo1, photo1),
          fileElement('ImageElement', `${id}-imgs-2`, `${id}-photo-2`, photo2, photo2),
        ],
      }),
      fileElement('AudioElement', `${id}-audio`, `${id}-sound`, sound, photo2),
      fileElement('VideoElement', `${id}-video`, `${id}-film`, film, photo1),
      fileElement('FileAssetElement', `${id}-file`, `${id}-sheet`, sheet, sheet),
      element('SendPostcardElement', `${id}-postcard`, { label: 'Stuur een ansichtkaart' }),
    );
  }
  // The question depends on the trail's roles, not on showcase, so a plain trail can have it too.
  if (trail.roles.includes('Quest')) {
    children.push(
      question(`${id}-q`, 'Welk dier houdt de heide kort?', [
        ['Het schaap', true],
        ['De ree', false],
        ['De vos', false],
      ]),
    );
  }
  return { _clazz: `${MODEL}CompoundContentObject`, ...base(trail, id, `Welkom: ${trail.name}`, media, 'media/cover.png', at), children };
}

/**
 * An empty roles list marks an ordinary place, which then gets contact details; a spot with roles
 * gets none. Role names are the last part of the class name, so 'qel.db.roles.BusStop' becomes
 * 'BusStop'. The locality is the last word of the trail's start.
 */
function spot(trail: TrailSpec, media: MediaResolver, suffix: string, name: string, at: LatLng, roles: string[]) {
  const id = `co-${trail.id}-${suffix}`;
  // The link represents a Spot, while the object itself is a SpotContentObject. For that reason
  // spots do not go through placed, which copies the object's own class into the link.
  const placed: PlacedObject = {
    linkId: `lnk-${trail.id}-${suffix}`,
    at,
    representedClazz: 'qel.db.model.Spot',
    spotRoles: roles,
    contentObject: {
      _clazz: `${MODEL}SpotContentObject`,
      ...base(trail, id, name, media, 'media/photo-2.png', at),
      address: { street: 'Heideweg 4', zipcode: '7641 XZ', localityName: trail.start.split(' ').pop() ?? 'Brûkhorst', country: 'NL' },
      contactInfo: roles.length === 0 ? { phone: '+31 600 000 000', email: 'info@heidebloem.example', websiteUrl: 'https://heidebloem.example/' } : undefined,
      spotRoles: roles.map((roleClazz) => ({ roleClazz, name: roleClazz.split('.').pop() ?? roleClazz })),
    },
  };
  return placed;
}

function placed(trail: TrailSpec, suffix: string, at: LatLng, contentObject: PlacedObject['contentObject']): PlacedObject {
  return { linkId: `lnk-${trail.id}-${suffix}`, at, representedClazz: String(contentObject._clazz), contentObject };
}

/** The content objects of one trail with the place of each link, along the route `route`. */
export function placedObjects(trail: TrailSpec, route: LatLng[], media: MediaResolver): PlacedObject[] {
  // Indexes past the end fall back to the last point: on a route of 10 points, along(11) gives
  // route[9]. Short routes thus put several objects on one spot, and the route must hold at least
  // one point.
  const along = (i: number) => route[Math.min(route.length - 1, i)];
  const objects: PlacedObject[] = [placed(trail, 'intro', along(1), introPage(trail, media, along(1)))];
  // Must build ids the same way as introPage, whose HTML links to the schaapskooi object by its
  // full id.
  const co = (suffix: string) => `co-${trail.id}-${suffix}`;
  if (trail.showcase) {
    // The story line holds a page built from a changed copy of the trail. Its own id keeps the
    // element ids apart, showcase false and empty roles reduce it to a heading, a paragraph and an
    // image, and the missing position leaves it without a location.
    objects.push(
      placed(trail, 'schaapskooi', along(3), {
        _clazz: `${MODEL}Image`,
        ...base(trail, co('schaapskooi'), 'De schaapskooi', media, 'media/photo-1.png', along(3)),
        url: media('media/photo-1.png'),
        mimeType: 'image/png',
        size: { width: 240, height: 160 },
      }),
      placed(trail, 'vogels', along(5), {
        _clazz: `${MODEL}Audio`,
        ...base(trail, co('vogels'), 'Vogels van de heide', media, 'media/photo-2.png', along(5)),
        url: media('media/vogels.wav'),
        metaData: { artist: 'Redactie Wistmoors' },
        mimeType: 'audio/wav',
        duration: dbl(1.5),
      }),
      placed(trail, 'film', along(7), {
        _clazz: `${MODEL}Video`,
        ...base(trail, co('film'), 'De heide in bloei', media, 'media/photo-1.png', along(7)),
        url: media('media/film.webm'),
        mimeType: 'video/webm',
        size: { width: 160, height: 120 },
        duration: dbl(2.0),
      }),
      placed(trail, 'verhalen', along(9), {
        _clazz: `${MODEL}StoryLine`,
        ...base(trail, co('verhalen'), 'Verhalen van de hei', media, 'media/photo-2.png', along(9)),
        storyBlocks: [introPage({ ...trail, id: `${trail.id}-verhaal`, showcase: false, roles: [] }, media)],
      }),
      spot(trail, media, 'theehuis', 'Theehuis De Heidebloem', along(11), []),
      spot(trail, media, 'bushalte', 'Bushalte Heideweg', offset(route[0], 300, -250), ['qel.db.roles.BusStop']),
      spot(trail, media, 'station', 'Station Brûkhorst', offset(route[0], -900, -700), ['qel.db.roles.RailwayStation']),
    );
  }
  // The path given to the resolver is the folder to which writeTrail copies the web app under the
  // same condition.
  if (trail.webApp) {
    objects.push(
      placed(trail, 'speurtocht', along(13), {
        _clazz: `${MODEL}AppRunnableObject`,
        ...base(trail, co('speurtocht'), 'Speurtocht', media, 'media/photo-1.png', along(13)),
        packages: [
          { id: `pkg-${trail.id}-speurtocht`, variants: { base: media('apps/speurtocht') }, platforms: ['android', 'ios'] },
        ],
        config: { questions: 3 },
        type: 'js-page',
      }),
    );
  }
  // Added for every trail, so even the plainest one has two objects: the intro page and the
  // parking place near the first route point.
  objects.push(spot(trail, media, 'parkeren', 'Parkeerplaats', offset(route[0], -120, 80), ['qel.db.roles.ParkingPlace']));
  return objects;
}

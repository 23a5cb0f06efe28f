/*
 * Holds the source data of the sample set: organisations, places with the region's bounds,
 * published trails and drafts. Trails point to their organisation by id, through short constants
 * taken from the organisation list, and the first draft is a changed copy of the first trail.
 * Declaration order therefore matters, because each table is evaluated on load and reads the ones
 * above it. The specs hold input values; routes, roles and addresses are derived from them
 * elsewhere. The import is for a type alone and leaves no dependency at run time.
 */
import type { LatLng } from './sample_model';

// The invented region "Wistmoorland" and everything in it. No name, place or organisation here
// belongs to anyone real.

export const EDITION_ORGANISATION_ID = '7d3f1a52-9c4e-4b8a-a1f6-2e5b8c9d0a11';

export interface OrganisationSpec {
  /**
   * Looked up by `organisationOf` and written into owner links and media addresses, so it has to
   * be unique and usable in a path.
   */
  id: string;
  name: string;
  description: string;
  /**
   * Must be an absolute address ending in a slash: action links are appended to it directly, and
   * its host becomes the domain of the contact mail address.
   */
  webPage: string;
  town: string;
  /** Organisations without a route role are left out of the organisation search. */
  routeRole: boolean;
  /**
   * Decides whether logos are written, both in the organisation record and as the publisher logo
   * in the attributes of its trails.
   */
  branding: boolean;
  /**
   * Adds the app theme role with a splash screen address; without it the role is missing
   * altogether.
   */
  splash: boolean;
  colour: string;
}

/**
 * The order carries meaning. The position goes into role and source ids, and the constants below
 * are assigned by position, so add new organisations at the end. The first entry is the edition
 * organisation, which `organisationJson` treats as the parent of the rest.
 */
export const ORGANISATIONS: OrganisationSpec[] = [
  {
    id: EDITION_ORGANISATION_ID,
    name: 'Stichting Wistmoors',
    description: 'De stichting beheert de wandel- en fietsroutes door de venen en heiden van Wistmoorland.',
    webPage: 'https://wistmoors.example/',
    town: 'Wistmoorveen',
    routeRole: true,
    branding: true,
    splash: true,
    colour: '#7a4e2d',
  },
  {
    id: 'b2c4e6a8-1357-4d9b-8f02-4a6c8e0b2d13',
    name: 'Natuurgenootschap Brûkhorst',
    description: 'Vrijwilligers van het genootschap zetten speurtochten en boswandelingen uit rond Brûkhorst.',
    webPage: 'https://brukhorst-natuur.example/',
    town: 'Brûkhorst',
    routeRole: true,
    branding: true,
    splash: true,
    colour: '#2e7d32',
  },
  {
    id: 'c3d5f7b9-2468-4e0c-9a13-5b7d9f1c3e24',
    name: 'Vaarroutes Oôstermeer',
    description: 'Sloepen-, kano- en zeilroutes over de meren en vaarten van Oôstermeer en Vennebrûg.',
    webPage: 'https://vaarroutes-oostermeer.example/',
    town: 'Oôstermeer',
    routeRole: true,
    branding: false,
    splash: false,
    colour: '#1565c0',
  },
  {
    id: 'd4e6a8c0-3579-4f1d-8b24-6c8e0a2d4f35',
    name: 'Ruiterkring Ëlderveen',
    description: 'Ruiterpaden en huifkartochten langs de essen van Ëlderveen.',
    webPage: 'https://ruiterkring-elderveen.example/',
    town: 'Ëlderveen',
    routeRole: false,
    branding: true,
    splash: false,
    colour: '#8e24aa',
  },
];

/**
 * Assigned by position: a swap in ORGANISATIONS would quietly move trails to another owner, with
 * no error, since each id would still be found. A fifth organisation needs a name added here
 * before trails can use it this way.
 */
export const [WM, BH, OM, EV] = ORGANISATIONS.map((org) => org.id);

/**
 * A named point that can serve as a geocoder answer, which is why REGION has to enclose it.
 */
export interface PlaceSpec {
  name: string;
  layer: 'locality' | 'neighbourhood';
  /**
   * Latitude first, then longitude. Swapped values would still satisfy the type but fall far
   * outside REGION.
   */
  at: LatLng;
  /**
   * Optional also for a locality: several entries in PLACES leave it out, so code reading it has
   * to cope with undefined.
   */
  localadmin?: string;
  /**
   * Filled in for the entries of the neighbourhood layer, where it repeats the name.
   */
  neighbourhood?: string;
}

/** Bounds of the sample region: no geocoder answer lies outside it. */
export const REGION = { south: 52.3, west: 5.8, north: 52.75, east: 6.5 };

/**
 * Latitudes run from 52.338 to 52.703 and longitudes from 5.934 to 6.421, all inside REGION; a new
 * place has to fit there too. Two names, Brûkhorst and Zwaagdiël, are also the beginning of a
 * neighbourhood's name, so a search by prefix can match both layers.
 */
export const PLACES: PlaceSpec[] = [
  { name: 'Brûkhorst', layer: 'locality', at: [52.512, 6.071], localadmin: 'Gemeente Brûkhorst' },
  { name: 'Ëlderveen', layer: 'locality', at: [52.455, 6.212], localadmin: 'Gemeente Ëlderveen' },
  { name: 'Oôstermeer', layer: 'locality', at: [52.601, 5.934] },
  { name: 'Zwaagdiël', layer: 'locality', at: [52.389, 6.118] },
  { name: 'Hélderwijk', layer: 'locality', at: [52.548, 6.298] },
  { name: 'Vennebrûg', layer: 'locality', at: [52.667, 6.156] },
  { name: 'Liesterhoëk', layer: 'locality', at: [52.421, 5.987] },
  { name: 'Kreeftendaal', layer: 'locality', at: [52.703, 6.024] },
  { name: 'Sint-Aëlbrecht', layer: 'locality', at: [52.338, 6.342] },
  { name: 'Dröggenburg', layer: 'locality', at: [52.478, 6.421] },
  { name: 'Wistmoorveen', layer: 'locality', at: [52.574, 6.133], localadmin: 'Gemeente Wistmoorveen' },
  { name: 'Zwaagdiël-Oost', layer: 'neighbourhood', at: [52.391, 6.131], neighbourhood: 'Zwaagdiël-Oost' },
  { name: 'Brûkhorst-Noord', layer: 'neighbourhood', at: [52.521, 6.069], neighbourhood: 'Brûkhorst-Noord' },
];

/**
 * These strings are written into the records as they stand: as role class name, tag and way of
 * movement. Renaming one changes the output, not just the type.
 */
export type TrailKind = 'WalkingTrail' | 'CyclingTrail' | 'BoatingTrail' | 'HorseTrail' | 'CarTrail';

/**
 * Input for one trail. Optional fields mean "not stated" when left out, and the builders treat
 * that differently from 0 or false.
 */
export interface TrailSpec {
  /**
   * Becomes part of the media paths and of the ids of points, route parts, map and fences, so it
   * must be unique across TRAILS and DRAFTS. The prefix `D-` marks a draft and makes the search
   * hit unpublished. Some ids are also compared literally, such as `bh-zandverstuiving` for its
   * closing period.
   */
  id: string;
  name: string;
  description: string;
  organisationId: string;
  kind: TrailKind;
  /**
   * Middle of the generated loop, not the place where visitors start. The start lies due north of
   * it by the length divided by two pi: about 1035 m for a 6500 m trail, which puts the start of
   * `wm-heideloop` at latitude 52.516293.
   */
  centre: LatLng;
  /** Length in metres. */
  length: number;
  /**
   * Percentage. 0 means wholly unpaved and is written; leaving it out, as the boating trails do,
   * drops the whole properties role.
   */
  paved?: number;
  /**
   * Read for walking trails alone, where leaving it out is written as null. On another kind it has
   * no effect on the roles.
   */
  dogsAllowed?: boolean;
  /**
   * Role class names without their prefix. `ChildAudience` and `AdultAudience` get age groups
   * added; a misspelt name is not caught and becomes a role of that name.
   */
  roles: string[];
  /**
   * Text for visitors, shown as the start point's description and in the first instruction; the
   * coordinates are computed separately from the centre.
   */
  start: string;
  colour: string;
  /**
   * Goes into the metadata and, after the trail id, into the version id of the search hit.
   */
  version: number;
  /** The showcase trail carries every route usage and every kind of content object. */
  showcase?: boolean;
  webApp?: boolean;
  /**
   * Free text that accompanies the length in metres without replacing it, such as `40-45 km`
   * beside 45000.
   */
  lengthDescription?: string;
}

/**
 * The showcase trail has to stay first, because DRAFTS copies element 0 and then overrides its id,
 * texts, version and flags. Fields not overridden there, such as centre, length and roles, change
 * in the draft along with the original. Each `organisationId` must match an entry of
 * ORGANISATIONS, or `organisationOf` throws while the record is built.
 */
export const TRAILS: TrailSpec[] = [
  {
    id: 'wm-heideloop',
    name: 'Heideloop Brûkhorst',
    description: 'Een afwisselende wandeling over de paarse heide, langs de schaapskooi en het theehuis.',
    organisationId: WM,
    kind: 'WalkingTrail',
    centre: [52.507, 6.082],
    length: 6500,
    paved: 20,
    dogsAllowed: true,
    roles: ['Nature', 'FamilyAudience', 'EatDrinkFacilities', 'Quest'],
    start: 'Parkeerplaats De Schaapskooi',
    colour: '#8d3b72',
    version: 3,
    showcase: true,
    webApp: true,
  },
  {
    id: 'wm-veenpad',
    name: 'Veenpad Wistmoorveen',
    description: 'Over vlonders door het hoogveen; zoek onderweg de verstopte veenmol.',
    organisationId: WM,
    kind: 'WalkingTrail',
    centre: [52.571, 6.141],
    length: 3800,
    paved: 0,
    dogsAllowed: false,
    roles: ['ChildAudience', 'Quest', 'Nature'],
    start: 'Bezoekerscentrum Wistmoorveen',
    colour: '#6d4c41',
    version: 1,
    webApp: true,
  },
  {
    id: 'wm-kerkenroute',
    name: 'Kerkenroute Zwaagdiël',
    description: 'Fiets langs zeven dorpskerken en de oude tiendschuur van Zwaagdiël.',
    organisationId: WM,
    kind: 'CyclingTrail',
    centre: [52.392, 6.125],
    length: 32000,
    paved: 100,
    roles: ['CulturalHistory', 'AdultAudience', 'EatDrinkFacilities'],
    start: 'Kerkplein Zwaagdiël',
    colour: '#c62828',
    version: 2,
  },
  {
    id: 'wm-dijkentocht',
    name: 'Dijkentocht Liesterhoëk',
    description: 'Een lange fietstocht over de dijken, met proeverijen bij twee boerderijwinkels.',
    organisationId: WM,
    kind: 'CyclingTrail',
    centre: [52.428, 5.996],
    length: 45000,
    paved: 90,
    roles: ['Food', 'EatDrinkFacilities'],
    start: 'Veerstoep Liesterhoëk',
    colour: '#ef6c00',
    version: 1,
    lengthDescription: '40-45 km',
  },
  {
    id: 'wm-erfgoedrit',
    name: 'Erfgoedrit Sint-Aëlbrecht',
    description: 'Met de auto langs havezaten, molens en de kloosterruïne van Sint-Aëlbrecht.',
    organisationId: WM,
    kind: 'CarTrail',
    centre: [52.352, 6.33],
    length: 68000,
    paved: 100,
    roles: ['History', 'CulturalHistory'],
    start: 'Kloosterruïne Sint-Aëlbrecht',
    colour: '#455a64',
    version: 1,
  },
  {
    id: 'bh-bosrondje',
    name: 'Bosrondje Brûkhorst',
    description: 'Een korte speurtocht voor kinderen door het Brûkhorster bos.',
    organisationId: BH,
    kind: 'WalkingTrail',
    centre: [52.518, 6.058],
    length: 4200,
    paved: 10,
    dogsAllowed: true,
    roles: ['ChildAudience', 'FamilyAudience', 'Quest'],
    start: 'Speelweide Brûkhorst',
    colour: '#2e7d32',
    version: 4,
  },
  {
    id: 'bh-landgoedwandeling',
    name: 'Landgoedwandeling Hélderwijk',
    description: 'Lanen, slotgracht en ijskelder van het landgoed Hélderwijk.',
    organisationId: BH,
    kind: 'WalkingTrail',
    centre: [52.545, 6.29],
    length: 12500,
    paved: 35,
    dogsAllowed: false,
    roles: ['CulturalHistory', 'History'],
    start: 'Poortgebouw Hélderwijk',
    colour: '#558b2f',
    version: 2,
  },
  {
    id: 'bh-zandverstuiving',
    name: 'Rondje Zandverstuiving',
    description: 'Door het stuifzand naar de uitkijktoren; in het broedseizoen deels afgesloten.',
    organisationId: BH,
    kind: 'WalkingTrail',
    centre: [52.484, 6.101],
    length: 8800,
    paved: 0,
    dogsAllowed: true,
    roles: ['Nature'],
    start: 'Uitkijktoren De Stuifkop',
    colour: '#f9a825',
    version: 1,
  },
  {
    id: 'om-merenroute',
    name: 'Merenroute Oôstermeer',
    description: 'Zeil of sloep over de drie meren van Oôstermeer, met aanlegplaatsen bij de eilandjes.',
    organisationId: OM,
    kind: 'BoatingTrail',
    centre: [52.606, 5.951],
    length: 18000,
    roles: ['Nature'],
    start: 'Jachthaven Oôstermeer',
    colour: '#1565c0',
    version: 2,
  },
  {
    id: 'om-sluizentocht',
    name: 'Sluizentocht Vennebrûg',
    description: 'Door vijf sluizen en onder de ophaalbruggen van de Vennebrûgervaart.',
    organisationId: OM,
    kind: 'BoatingTrail',
    centre: [52.661, 6.149],
    length: 26000,
    roles: ['CulturalHistory'],
    start: 'Sluis Vennebrûg',
    colour: '#0277bd',
    version: 1,
  },
  {
    id: 'om-kanoroute',
    name: 'Kanoroute Kreeftendaal',
    description: 'Peddel door smalle weteringen en langs de kreeftenvijvers.',
    organisationId: OM,
    kind: 'BoatingTrail',
    centre: [52.698, 6.03],
    length: 9500,
    roles: ['ChildAudience'],
    start: 'Kanoverhuur Kreeftendaal',
    colour: '#00838f',
    version: 1,
  },
  {
    id: 'ev-ruiterpad',
    name: 'Ruiterpad Ëlderveen',
    description: 'Een ruiterroute over zandpaden en door de beekdalen rond Ëlderveen.',
    organisationId: EV,
    kind: 'HorseTrail',
    centre: [52.46, 6.22],
    length: 21000,
    paved: 15,
    roles: ['Nature'],
    start: 'Manege De Es',
    colour: '#6a1b9a',
    version: 3,
  },
  {
    id: 'ev-huifkartocht',
    name: 'Huifkartocht Dröggenburg',
    description: 'Met de huifkar langs de essen en de oude watermolen van Dröggenburg.',
    organisationId: EV,
    kind: 'HorseTrail',
    centre: [52.475, 6.41],
    length: 14000,
    paved: 60,
    roles: ['FamilyAudience', 'EatDrinkFacilities'],
    start: 'Erve Dröggenburg',
    colour: '#ad1457',
    version: 1,
  },
];

/** Draft versions: only found with "includeDrafts". */
export const DRAFTS: TrailSpec[] = [
  {
    ...TRAILS[0],
    id: 'D-wm-heideloop',
    name: 'Heideloop Brûkhorst (concept)',
    description: 'Conceptversie met een extra lus langs de vennen.',
    version: 4,
    showcase: false,
    webApp: false,
  },
  {
    id: 'D-bh-nachtwandeling',
    name: 'Nachtwandeling Brûkhorst',
    description: 'Een wandeling bij maanlicht; nog in voorbereiding.',
    organisationId: BH,
    kind: 'WalkingTrail',
    centre: [52.515, 6.066],
    length: 5200,
    paved: 5,
    dogsAllowed: false,
    roles: ['AdultAudience', 'Nature'],
    start: 'Speelweide Brûkhorst',
    colour: '#283593',
    version: 1,
  },
];

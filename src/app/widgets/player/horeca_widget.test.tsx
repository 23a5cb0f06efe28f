/*
 * Tests the horeca screen and its sort helper. A trail is built from the sample JSON with places
 * at chosen distances due north of one home point, then rendered over a fake experience service
 * whose `fineLocations` stream the test drives. Each location added to that stream makes the
 * widget measure and order its rows again, so the expected order and distance texts follow from
 * the kilometres given. The sort is also tested alone, with bare pairs, for places that have no
 * distance.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Command, ExperienceStateData, LocationTrackingMode, PackedExperienceData, ZarvoLocation } from '../../../experience_engine/model';
import { LatestValue } from '../../../foundation/latest_value';
import { $PackedExperienceFromJson } from '../../../object_model/experience_model';
import { JsonDouble, parseJson, type JsonObject } from '../../../object_model/json';
import { sampleTexts } from '../../../test_support/samples';
import { fakeExperienceService, renderWithTexts, viewServices } from '../widget_test_kit';
import { HorecaWidget, sortOnDistance, type HorecaLinkAndDistance } from './horeca_widget';

const HOME = { lat: 52.0, lng: 5.9 };
/**
 * Kilometres along a meridian for one degree of latitude: the earth's mean radius times one degree
 * in radians, about 111.195. A place 0.35 km north of home thus lies about 0.00315 degrees higher.
 * Moving in latitude alone avoids a correction for the shrinking of longitude degrees.
 */
const KM_PER_DEGREE_LAT = 6371.0088 * (Math.PI / 180);

/** The sample trail with its one place copied to places the given kilometres north of home. */
function experienceWithPlaces(places: { name: string; km: number; description?: string | null; renditions?: boolean }[]) {
  const json = parseJson(sampleTexts.packedExperience) as JsonObject;
  const links = json.contentObjectLinks as JsonObject[];
  const theehuis = links.find((link) => link.id === 'link-theehuis')!;
  // Drops the template link and the links to spots; what stays holds no horeca, which the empty
  // case below depends on.
  const others = links.filter((link) => link !== theehuis && (link.representation as JsonObject).representedClazz !== 'qel.db.model.Spot');
  json.contentObjectLinks = [
    ...others,
    ...places.map(({ name, km, description, renditions = true }, index) => {
      // Parsed anew for each place, so that changing the nested representation of one copy leaves
      // the other copies and the template as they are.
      const copy = (parseJson(sampleTexts.packedExperience) as JsonObject & { contentObjectLinks: JsonObject[] }).contentObjectLinks.find((link) => link.id === theehuis.id)!;
      copy.id = `link-${index}`;
      copy.contentObjectId = `co-${index}`;
      copy.location = { ...(copy.location as JsonObject), lat: new JsonDouble(HOME.lat + km / KM_PER_DEGREE_LAT), lng: new JsonDouble(HOME.lng) };
      const representation = copy.representation as JsonObject;
      representation.name = name;
      // Leaving `description` out keeps the sample's own value, while null overwrites it with
      // null.
      if (description !== undefined) representation.description = description;
      if (!renditions) representation.renditions = [];
      return copy;
    }),
  ];
  return new PackedExperienceData($PackedExperienceFromJson(json), new ExperienceStateData([], []));
}

const at = (lat: number, lng: number) => new ZarvoLocation(LocationTrackingMode.fine, lat, lng, new Date(0), 0, 5);

async function open(active: PackedExperienceData, location?: ZarvoLocation) {
  // Without a location the stream exists but holds no value, which is the state before the first
  // position fix.
  const experienceService = { ...fakeExperienceService(active), fineLocations: location === undefined ? new LatestValue<ZarvoLocation>() : new LatestValue(location) };
  const { services } = viewServices(experienceService as never);
  await renderWithTexts(<HorecaWidget />, { services });
  return experienceService;
}

/**
 * The close button of the surrounding screen is a button too, so it is filtered out by its label.
 * `getAllByRole` throws when there is no button at all.
 */
const rows = () => screen.getAllByRole('button').filter((button) => button.getAttribute('aria-label') !== 'Sluiten');

describe('HorecaWidget', () => {
  it('lists the places nearest first with their distances, re-ordered as the user moves', async () => {
    const experience = experienceWithPlaces([
      { name: 'Ver', km: 2.4, description: 'Pannenkoeken' },
      { name: 'Dichtbij', km: 0.35 },
      { name: 'Midden', km: 0.9, renditions: false },
      { name: 'Verder', km: 2.6 },
    ]);
    const experienceService = await open(experience);
    expect(screen.getByRole('heading', { name: 'Horeca' })).toBeInTheDocument();
    // With places but no location yet, no row is drawn.
    expect(screen.queryByText('Dichtbij')).not.toBeInTheDocument();
    act(() => experienceService.fineLocations.add(at(HOME.lat, HOME.lng)));
    // Under a kilometre the text is in metres, above it in whole kilometres: 2.4 becomes 2 km and
    // 2.6 becomes 3 km. A place without a description shows the word Horeca instead.
    expect(rows().map((row) => row.textContent)).toEqual(['DichtbijHoreca350 m', 'MiddenHoreca900 m', 'VerPannenkoeken2 km', 'VerderHoreca3 km']);
    // The user now stands at the last place, so the distances become 0, 0.2, 1.7 and 2.25 km and
    // the order turns round.
    act(() => experienceService.fineLocations.add(at(HOME.lat + 2.6 / KM_PER_DEGREE_LAT, HOME.lng)));
    expect(rows()[0]).toHaveTextContent('Verder');
    fireEvent.click(rows()[0]);
    // `co-3` is the content object id of the fourth place given, so the command follows the row's
    // own data and not its position on screen.
    expect(experienceService.sendCommand).toHaveBeenCalledWith(new Command('show-content-object', { contentObjectId: 'co-3' }));
  });

  it('says there is no horeca, also without any location', async () => {
    await open(experienceWithPlaces([]));
    expect(screen.getByText('Er is helaas geen horeca op deze trail.')).toBeInTheDocument();
  });
});

describe('sortOnDistance', () => {
  it('puts places without a distance last in their own order', () => {
    // The cast allows a link with nothing but an id, since the sort reads distances and the check
    // reads ids.
    const pair = (id: string, distance: number | undefined) => ({ link: { id }, distance }) as unknown as HorecaLinkAndDistance;
    const sorted = sortOnDistance([pair('a', undefined), pair('b', 3), pair('c', undefined), pair('d', 1)]);
    expect(sorted.map((p) => p.link.id)).toEqual(['d', 'b', 'a', 'c']);
  });
});

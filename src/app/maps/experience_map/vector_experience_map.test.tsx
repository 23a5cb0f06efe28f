/*
 * Renders the vector map view with in-memory services that offer no style, then checks the message
 * shown and the style paths asked for. createServices supplies the streams and callbacks and
 * records each requested media path in an array owned by the test, while experience builds a
 * package from the shared sample under a chosen id. The second test rerenders the same view, so it
 * covers a change of experience and not a fresh mount.
 */
import { render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LatestValue } from '../../../foundation/latest_value';
import { ConnectionState, EngineExperienceState, type ExperienceStateData, type ZarvoLocation } from '../../../experience_engine/model';
import { $PackedExperienceFromJson } from '../../../object_model/experience_model';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { sampleTexts } from '../../../test_support/samples/index';
import { locatorOf, servicesWrapper } from '../../../test_support/service_fakes';
import { MapboxExperienceMap } from './vector_experience_map';
import type { MapboxExperienceMapServices } from './vector_experience_map_state';

function createServices(asked: string[] = []): MapboxExperienceMapServices {
  return {
    onlineStyle: new LatestValue<string>(),
    mapboxUtils: {
      prepareZippedStyle: async () => 'unused',
      // Answering false for every file rules out an offline style; with onlineStyle created
      // without a value, neither source can supply one, which is the state both tests rely on.
      mediaFileExists: async () => false,
      setStyleAssetImage: async () => {},
      removeStyle: async () => {},
    },
    getMediaLocation: (path) => {
      // Records the path before answering, so a test can check which lookups were made and in what
      // order.
      asked.push(path);
      return `https://app.example/installed-media/${path}`;
    },
    engineExperienceState: new LatestValue(new EngineExperienceState(ConnectionState.running, false)),
    recordedPathSegmentsStream: new Subject(),
    recordedPathHeadStream: new Subject(),
    activeExperienceStateDataStream: new LatestValue<ExperienceStateData | undefined>(undefined),
    locations: new LatestValue<ZarvoLocation>(),
    getConfiguration: async () => true,
    trackedPathSegments: () => [],
    currentPathHead: () => undefined,
    logger: () => {},
  };
}

function experience(id: string) {
  const json = parseJson(sampleTexts.packedExperience) as JsonObject;
  // The id is replaced before conversion, so two experiences differ in id alone and the expected
  // paths follow from it.
  json.id = id;
  return $PackedExperienceFromJson(json);
}

describe('vector experience map view', () => {
  it('says so while there is neither an offline style nor an online one', async () => {
    render(<MapboxExperienceMap experience={experience('t1')} isInteractive services={createServices()} height={400} />, { wrapper: servicesWrapper(locatorOf()) });
    expect(await screen.findByText('!! Experience or style not set !!')).toBeTruthy();
  });

  it('looks for the style of another experience when it is given one', async () => {
    const asked: string[] = [];
    const services = createServices(asked);
    const view = render(<MapboxExperienceMap experience={experience('t1')} services={services} />, { wrapper: servicesWrapper(locatorOf()) });
    view.rerender(<MapboxExperienceMap experience={experience('D-t2')} services={services} />);
    // Waiting for the message lets the asynchronous style lookup finish before the recorded paths
    // are compared.
    await screen.findByText('!! Experience or style not set !!');
    // The exact list also proves that each path is asked for once. The id D-t2 is looked up as t2,
    // so the D- prefix must not reach the media path.
    expect(asked).toEqual(['t1/maps/base/style.json', 't2/maps/base/style.json']);
  });
});

/*
 * Renders the map view with hand-built services that offer no style from either source, and checks
 * that the view shows its message instead of a map. The online style stream is created without a
 * value, and the media lookup denies every file. The experience itself is parsed from a packed
 * sample, so the styles are what is lacking.
 */
import { render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LatestValue } from '../../foundation/latest_value';
import { ConnectionState, EngineExperienceState, type ExperienceStateData, type ZarvoLocation } from '../../experience_engine/model';
import { $PackedExperienceFromJson } from '../../object_model/experience_model';
import { parseJson, type JsonObject } from '../../object_model/json';
import { sampleTexts } from '../../object_model/samples/index';
import { MapboxExperienceMap } from './mapbox_experience_map';
import type { MapboxExperienceMapServices } from './mapbox_experience_map_state';

describe('vector experience map view', () => {
  it('says so while there is neither an offline style nor an online one', async () => {
    const services: MapboxExperienceMapServices = {
      onlineStyle: new LatestValue<string>(),
      mapboxUtils: {
        prepareZippedStyle: async () => 'unused',
        // Answers false for whatever path is asked, which is the offline half of the case;
        // `onlineStyle` without a value is the other half.
        mediaFileExists: async () => false,
        setStyleAssetImage: async () => {},
        removeStyle: async () => {},
      },
      getMediaLocation: (path) => `https://app.example/installed-media/${path}`,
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
    const experience = $PackedExperienceFromJson(parseJson(sampleTexts.packedExperience) as JsonObject);
    render(<MapboxExperienceMap experience={experience} isInteractive services={services} height={400} />);
    // `findByText` polls until the text appears and rejects on timeout, so the message may come
    // after asynchronous lookups have settled.
    expect(await screen.findByText('!! Experience or style not set !!')).toBeTruthy();
  });
});

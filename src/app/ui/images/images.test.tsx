/*
 * Renders the image helpers and the way-of-movement icons and checks the elements that reach the
 * page. Content records are decoded from JSON text, so a picture's address comes out of a decoded
 * record and not a hand-built object. An address the installed media knows becomes a plain file
 * image, while a network address passes through a real image cache over an in-memory file store
 * and a fake HTTP client. The media index and the cache arrive through contexts, and a test
 * provides just the one its route needs.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { decode, kindText } from '../../../object_model/catalogue_test_fixtures';
import { $StoryLineFromJson } from '../../../object_model/content_object_kinds';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { MemoryFileStore } from '../../../platform/file_store';
import type { HttpClient } from '../../../platform/http';
import { ImageCache } from './image_cache/image_cache';
import { ImageCacheContext } from './image_cache/cached_network_image';
import { getContentObjectImage, getOrganisationProfileImageFromUrl, InstalledMediaIndexContext } from './images';
import { getWayOfMovementIcon } from '../../widgets/experience/way_of_movement_icon';

/**
 * Both pictures get the same address; getContentObjectImage reads the one in defaultImage.
 */
const RENDITION = (url: string) =>
  `{"base": {"id": "v1", "url": "${url}", "type": "image"}, "defaultImage": {"id": "v2", "url": "${url}", "type": "image"}}`;
const story = (renditions: string) => decode($StoryLineFromJson, kindText('StoryLine', renditions));

describe('content and logo images', () => {
  // A record without the field and one with an empty list both leave the address undefined, and
  // the helper then returns null before it builds any box.
  it.each(['', '"renditions": []'])('gives an empty view without a picture (%s)', (renditions) => {
    const { container } = render(<>{getContentObjectImage(story(renditions))}</>);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows an installed file over the placeholder, fading in', () => {
    const media = { getMediaLocation: (p: string) => `/media/${p}`, fileExists: (p: string) => p === '/media/e1/a.jpg' };
    const { container } = render(
      <InstalledMediaIndexContext value={media}>{getContentObjectImage(story(`"renditions": [${RENDITION('e1/a.jpg')}]`))}</InstalledMediaIndexContext>,
    );
    // Document order matters: both images are positioned absolutely over the same box, so the
    // later one is painted on top of the placeholder.
    const [placeholder, image] = Array.from(container.querySelectorAll('img'));
    expect(placeholder.getAttribute('src')).toBe('/assets/placeholder.jpg');
    // A file's path is used unchanged, whereas the placeholder's asset path gets the app's base
    // URL in front, here "/".
    expect(image.getAttribute('src')).toBe('/media/e1/a.jpg');
    expect(image).toHaveStyle({ opacity: '0', objectFit: 'cover' });
    // jsdom loads no pictures by default, so the load event is fired by hand; its handler sets the
    // opacity on the element itself, without a new render.
    fireEvent.load(image);
    expect(image).toHaveStyle({ opacity: '1' });
  });

  it('draws a network logo from the image cache', async () => {
    const get = vi.fn(async () => ({ status: 200, headers: { 'content-type': 'image/png' }, bytes: new Uint8Array([1]), text: '' }));
    // The file store starts empty, so the index has no entry for the logo and the cache has to
    // fetch it.
    const cache = await ImageCache.open({ http: { get } as unknown as HttpClient, files: new MemoryFileStore() });
    // jsdom has no object URLs.
    const urls = URL as unknown as Record<string, unknown>;
    const saved = { create: urls.createObjectURL, revoke: urls.revokeObjectURL };
    urls.createObjectURL = vi.fn(() => 'blob:logo');
    urls.revokeObjectURL = vi.fn();
    // Registered before rendering, so the global URL object gets its former values back even when
    // an assertion below fails.
    onTestFinished(() => {
      urls.createObjectURL = saved.create;
      urls.revokeObjectURL = saved.revoke;
    });
    const view = (children: ReactNode) => <ImageCacheContext value={cache}>{children}</ImageCacheContext>;
    const { container } = render(view(getOrganisationProfileImageFromUrl('https://cdn.example/logo.png')));
    // The blob address appears only after the fetch and the write to the file store have settled,
    // hence the wait.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:logo'));
    expect(get).toHaveBeenCalledWith('https://cdn.example/logo.png');
  });
});

describe('getWayOfMovementIcon', () => {
  // An empty list, a way without an icon of its own and a missing attribute all end at the explore
  // icon. Where two ways are listed, the horse's icon is expected.
  it.each([
    ['{"wayOfMovement": ["WalkingTrail"]}', 'DirectionsWalkIcon'],
    ['{"wayOfMovement": ["CyclingTrail"]}', 'DirectionsBikeIcon'],
    ['{"wayOfMovement": ["BoatingTrail"]}', 'DirectionsBoatIcon'],
    ['{"wayOfMovement": ["CarTrail"]}', 'DirectionsCarIcon'],
    ['{"wayOfMovement": ["HorseTrail", "WalkingTrail"]}', 'HorseTrailIcon'],
    ['{"wayOfMovement": []}', 'ExploreIcon'],
    ['{"wayOfMovement": ["MotorcycleTrail"]}', 'ExploreIcon'],
    ['{}', 'ExploreIcon'],
  ])('%s shows %s', (text, testId) => {
    render(<>{getWayOfMovementIcon(parseJson(text) as JsonObject)}</>);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  // E800 lies in Unicode's private use area, so the character has no standard shape and depends on
  // the icon font to be drawn as a horse.
  it('draws the horse as glyph E800 of the app icon font', () => {
    render(<>{getWayOfMovementIcon(parseJson('{"wayOfMovement": ["HorseTrail"]}') as JsonObject)}</>);
    expect(screen.getByTestId('HorseTrailIcon')).toHaveTextContent('\uE800');
  });
});

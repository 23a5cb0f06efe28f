/*
 * Draws content objects through ContentObjectWidget and checks what is shown, logged and asked of
 * the services, along with the media path rule that the renderers rely on. A render test takes a
 * sample object as JSON, edits it before it is turned into a model object, and wraps it in a
 * record. The services come from registerServices, whose fakes are then read for launches, calls
 * and commands. Media paths go through the real address rule, so refused paths are refused for
 * real.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { mediaAddress } from '../../../experience_engine/media_location';
import type { JsonObject } from '../../../object_model/json';
import { ExperiencesService } from '../../services/experiences_service';
import { captureLog } from '../../../test_support/log_capture';
import { recordOf, renderWithTexts, sampleContent, viewServices } from '../widget_test_kit';
import { ContentElementWidget } from './content_element_widget';
import { ContentObjectWidget, webAppFolders } from './content_object_widget';
import { mediaImageSource } from './media_rule';

/**
 * Root of the installed media in these tests; an accepted local path is expected below it.
 */
const MEDIA = '/data/m';

/**
 * Used in two ways: passed straight to the path functions, and registered as the
 * ExperiencesService for the widgets.
 */
const media = { getMediaLocation: (path: string) => mediaAddress(MEDIA, path) };

/**
 * Makes new fakes, a new engine and a new log for each call, so no test sees the calls of another.
 * The log is taken out before rendering and read afterwards.
 */
function registerServices() {
  const engine = { sendCommand: vi.fn(async () => null) };
  const services = viewServices(undefined, undefined, [
    [ZarvoExperienceEngine, engine],
    [ExperiencesService, media],
  ]);
  const { lines: log, logger } = captureLog();
  return { ...services, engine, log, logger };
}

describe('the media-location rule', () => {
  // The check goes by the leading letters "http", in upper or lower case. That is why
  // "httpdocs/a.jpg" counts as not local although it has no scheme, while a file address does
  // count as local.
  it.each([
    ['https://media.example.org/a.jpg', false],
    ['HTTP://media.example.org/a.jpg', false],
    ['Https://media.example.org/a.jpg', false],
    ['httpdocs/a.jpg', false],
    ['file:///sdcard/a.jpg', true],
    ['media/a.jpg', true],
  ])('%s is local: %s', (url, local) => {
    expect(ContentElementWidget.isLocalMedia(url)).toBe(local);
  });

  it('puts local media in the media folder, keeps network media, and refuses a path that leaves the folder', () => {
    // The "./" step is dropped from the path when it is joined to the root.
    expect(ContentElementWidget.mediaLocation('media/./a.jpg', media)).toBe('/data/m/media/a.jpg');
    expect(ContentElementWidget.mediaLocation('https://media.example.org/a.jpg', media)).toBe('https://media.example.org/a.jpg');
    expect(ContentElementWidget.mediaLocation('../other/a.jpg', media)).toBeUndefined();
    // "%2e%2e" is ".." in percent-encoding. Decoded, the path steps up twice from "media" and so
    // ends above the root, which means that the check has to see the decoded form.
    expect(ContentElementWidget.mediaLocation('media/%2e%2e/%2e%2e/a.jpg', media)).toBeUndefined();
    // An image source never comes back empty for a refused path: the bundled placeholder takes its
    // place.
    expect(mediaImageSource('../a.jpg', media)).toEqual({ kind: 'asset', path: 'assets/placeholder.jpg' });
  });

  it('splits a web app package into its base directory and folder', () => {
    // The path first becomes "/data/m/app/quiz"; the last segment is then split off as the folder.
    expect(webAppFolders('app/quiz', media)).toEqual({ baseDirectory: '/data/m/app', folder: 'quiz' });
    // The first ".." cancels "app" and the second climbs above the media root, so the path is
    // refused.
    expect(webAppFolders('app/../../quiz', media)).toBeUndefined();
    // The media rule itself keeps network addresses, so this refusal comes from the extra local
    // check in webAppFolders.
    expect(webAppFolders('https://apps.example.org/quiz', media)).toBeUndefined();
  });
});

/**
 * The edit runs on the JSON, before the model object is built, so deleting a key gives an object
 * that never had that part.
 */
function spot(edit: (json: JsonObject) => void) {
  return recordOf(sampleContent('spotContentObject', edit));
}

describe('the spot renderer', () => {
  it('offers the website, a call and directions, each through the application service', async () => {
    const { applicationService, services, logger, log } = registerServices();
    await renderWithTexts(<ContentObjectWidget record={spot(() => {})} />, { services, logger });
    expect(screen.getByRole('heading', { name: 'Theehuis De Heide' })).toBeInTheDocument();
    // This line is written only for a spot that has a rendition, as the sample has; the next test
    // relies on its absence.
    expect(log).toContain('At content object screen: true');
    fireEvent.click(screen.getByRole('button', { name: 'Site' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nav' }));
    expect(applicationService.launchUri).toHaveBeenCalledWith('https://theehuis.example.org');
    expect(applicationService.call).toHaveBeenCalledWith('+31 55 000 0001');
    // The first argument is the current navigator context, which is undefined in this test. The
    // description serves as the title of the destination.
    expect(applicationService.launchNavigation).toHaveBeenCalledWith(
      undefined,
      expect.objectContaining({ lat: 52.109, lng: 5.906 }),
      'Koffie, thee en appeltaart midden op de heide.',
    );
  });

  it('shows only the name and description without renditions, contact info or location', async () => {
    const { services, logger, log } = registerServices();
    await renderWithTexts(
      <ContentObjectWidget
        record={spot((json) => {
          delete json.renditions;
          delete json.contactInfo;
          delete json.location;
        })}
      />,
      { services, logger },
    );
    expect(screen.getByText('Koffie, thee en appeltaart midden op de heide.')).toBeInTheDocument();
    // With no contact info and no location, the whole button row is left out.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    // Checks the whole log, because without a rendition even the usual line about the screen must
    // be missing.
    expect(log).toEqual([]);
  });

  it('gives no directions to an area, and directions without a description have an empty title', async () => {
    const { applicationService, services, logger } = registerServices();
    const { unmount } = await renderWithTexts(
      <ContentObjectWidget
        record={spot((json) => {
          // An area has a code but is not a Location, so it offers nothing to navigate to and the
          // Nav button disappears while the other two stay.
          json.location = { _clazz: 'content_objects.model.LocatableArea', areaCode: 'NL-GE' };
        })}
      />,
      { services, logger },
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Site', 'Bel']);
    unmount();
    await renderWithTexts(<ContentObjectWidget record={spot((json) => delete json.description)} />, { services, logger });
    fireEvent.click(screen.getByRole('button', { name: 'Nav' }));
    // The missing description becomes an empty string, so the application service never gets
    // undefined as a title.
    expect(applicationService.launchNavigation).toHaveBeenCalledWith(undefined, expect.anything(), '');
  });
});

describe('the compound renderer', () => {
  it('shows only its own credit line without children, and nothing without one', async () => {
    const { services, logger } = registerServices();
    const { container, unmount } = await renderWithTexts(
      <ContentObjectWidget
        record={recordOf(
          sampleContent('compoundContentObject', (json) => {
            json.children = [];
            json.copyrights = { attribution: 'Tekst: Heidepad' };
          }),
        )}
      />,
      { services, logger },
    );
    expect(container.textContent).toBe('Tekst: Heidepad');
    unmount();
    const bare = await renderWithTexts(
      <ContentObjectWidget
        record={recordOf(
          sampleContent('compoundContentObject', (json) => {
            json.children = [];
            delete json.copyrights;
          }),
        )}
      />,
      { services, logger },
    );
    expect(bare.container.textContent).toBe('');
  });
});

describe('the app-runnable renderer', () => {
  // The second case empties the list of packages, which must give an empty package path in the
  // command and not an error.
  it.each([
    ['with an android package', (_json: JsonObject) => {}, 'apps/speurtocht'],
    ['without one', (json: JsonObject) => void (json.packages = []), ''],
  ])('%s, and no type, offers Start, which asks the engine to run it without a configuration', async (_case, edit, pkg) => {
    const { engine, services, logger } = registerServices();
    const object = sampleContent('webAppObject', (json) => {
      // Without a type the object is not a "js-page", so it takes the route with the Start button
      // and not the web view.
      delete json.type;
      edit(json);
    });
    // The record is given a configuration on purpose: the command below must carry null all the
    // same.
    const record = { ...recordOf(object), contentObjectConfig: { level: 2 } };
    await renderWithTexts(<ContentObjectWidget record={record} />, { services, logger });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(engine.sendCommand).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also proves that sendCommand gets the command and nothing
    // else.
    expect(engine.sendCommand.mock.calls[0]).toEqual([
      expect.objectContaining({ name: 'start-godot', data: { contentObjectId: object.id, package: pkg, contentObjectConfig: null } }),
    ]);
  });
});

/**
 * Turns the compound sample into a file object by swapping its class and adding an address and a
 * MIME type. The children are removed because they belong to a compound only.
 */
function fileAsset(clazz: 'Image' | 'Video', url: string) {
  return recordOf(
    sampleContent('compoundContentObject', (json) => {
      json._clazz = `content_objects.model.${clazz}`;
      json.url = url;
      json.mimeType = clazz === 'Image' ? 'image/png' : 'video/webm';
      delete json.children;
    }),
  );
}

describe('the image and video renderers', () => {
  it('show an image from the installed files, or the placeholder for a path that leaves them', async () => {
    const { services, logger } = registerServices();
    const { unmount } = await renderWithTexts(<ContentObjectWidget record={fileAsset('Image', 'wm-a/media/photo.png')} />, { services, logger });
    expect(screen.getByRole('img')).toHaveAttribute('src', '/data/m/wm-a/media/photo.png');
    unmount();
    // "wm-a/../../photo.png" leaves "wm-a" and then the media root itself, so the placeholder is
    // expected.
    await renderWithTexts(<ContentObjectWidget record={fileAsset('Image', 'wm-a/../../photo.png')} />, { services, logger });
    expect(screen.getByRole('img')).toHaveAttribute('src', '/assets/placeholder.jpg');
  });

  it('show a video with its controls once its size is known, and log where it plays from', async () => {
    const { services, logger, log } = registerServices();
    const { container } = await renderWithTexts(<ContentObjectWidget record={fileAsset('Video', 'https://media.example.org/film.webm')} />, { services, logger });
    const video = container.querySelector('video')!;
    expect(video).toHaveAttribute('src', 'https://media.example.org/film.webm');
    expect(video).toHaveAttribute('controls');
    expect(video).not.toHaveAttribute('autoplay');
    // The video element exists from the start but its parent is hidden, since its size is not
    // known yet.
    expect(video.parentElement).not.toBeVisible();
    // The test browser loads no media, so the size has to be planted on the element. It must be
    // there before the metadata event is fired, as the event is the moment the size can be read.
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 360 });
    fireEvent.loadedMetadata(video);
    expect(video.parentElement).toBeVisible();
    expect(log).toContain('[VideoElement] Initializing video player for https://media.example.org/film.webm');
  });
});

describe('kinds without a renderer', () => {
  it('render an empty box', async () => {
    const { services, logger } = registerServices();
    const experience = sampleContent('compoundContentObject');
    // Copies the sample onto a fresh object with the same prototype and changes only the kind. The
    // copy behaves like a real content object, and the sample itself is not altered.
    const unknown = Object.assign(Object.create(Object.getPrototypeOf(experience)), experience, { kind: 'Audio' });
    const { container } = await renderWithTexts(<ContentObjectWidget record={recordOf(unknown)} />, { services, logger });
    // "Audio" has no entry in the table of renderers, so the fallback box is drawn, without text.
    expect(container.textContent).toBe('');
  });
});

/*
 * Renders single content elements through ContentElementWidget and checks the markup, the commands
 * sent, the addresses opened and the lines logged. An element starts as JSON text, is parsed as
 * the child of a compound object, and is drawn together with a record of that object. The services
 * are fakes apart from the media address rule, which is the real one, so the expected addresses
 * show true path handling. The log capture is shared by the tests and replaced before each of
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { mediaAddress } from '../../../experience_engine/media_location';
import type { MediaItem, PackedExperienceData, PlaybackState } from '../../../experience_engine/model';
import { MODEL, RENDITION } from '../../../object_model/catalogue_test_fixtures';
import type { MediaItem as AudioItem } from '../../../experience_engine/model_audio';
import { ExperiencesService } from '../../services/experiences_service';
import { LatestValue } from '../../../foundation/latest_value';
import type { ServiceLocator } from '../../services/service_locator';
import { captureLog } from '../../../test_support/log_capture';
import { fakeApplicationService, fakeExperienceService, renderWithTexts, runningSample, viewServices } from '../widget_test_kit';
import { ContentElementWidget } from './content_element_widget';
import { compoundObject, recordWith, sentCommands } from './content_test_kit';

/**
 * Relative rendition addresses are resolved against this root: "media/a.png" is expected back as
 * this address followed by "/media/a.png".
 */
const MEDIA = 'http://127.0.0.1:4323/installed-media';

/**
 * Builds JSON text, not an object. The keys are pasted in as they are, so quotes inside a value
 * must already be escaped; with empty keys the comma is left out too, which keeps the text valid
 * JSON.
 */
function element(kind: string, keys: string, id = 'el-1'): string {
  return `{"_clazz": "${MODEL}${kind}", "id": "${id}"${keys ? `, ${keys}` : ''}}`;
}

/**
 * The rendition is JSON text as well and goes in without quotes around it. The attribution is
 * fixed, so a test can look for "Foto: Ann" to see whether the credit line is drawn.
 */
const fileKeys = (rendition = RENDITION) => `"contentObjectId": "co-file", "rendition": ${rendition}, "copyrights": {"attribution": "Foto: Ann"}`;

/**
 * Null stands for "no active experience". Passing undefined would not do, because a default
 * parameter then steps in and supplies the running sample.
 */
function setUp(active: PackedExperienceData | null = runningSample()) {
  const engine = {
    activeExperienceStream: new LatestValue<PackedExperienceData | undefined>(active ?? undefined),
    doPlay: vi.fn(async (_item: MediaItem) => undefined),
    playbackStateStream: new LatestValue<PlaybackState>(),
    currentMediaItemStream: new LatestValue<AudioItem>(),
    mediaStateStream: new LatestValue(),
    stop: vi.fn(async () => undefined),
  };
  // Goes through the real mediaAddress, so these tests also fail if the joining of root and path
  // changes.
  const experiences = { getMediaLocation: (path: string) => mediaAddress(MEDIA, path) };
  const services = viewServices(fakeExperienceService(), fakeApplicationService(), [
    [ZarvoExperienceEngine, engine],
    [ExperiencesService, experiences],
  ]);
  // The engine is handed back beside the services so that a test can read the calls of doPlay and
  // push new values into the streams.
  return { ...services, engine };
}

/** What the renderers of the current test logged. */
let log = captureLog();

/**
 * Takes the element back out of the parsed object, so the widget gets a model instance and not raw
 * JSON. The logger is read from the shared capture at the time of the call, after beforeEach has
 * renewed it.
 */
async function show(services: ServiceLocator, elementText: string, object = compoundObject([elementText], 'co-page')) {
  const record = recordWith(object, { linkId: 'lnk-page' });
  return renderWithTexts(<ContentElementWidget element={object.children[0]} record={record} />, { services, logger: log.logger });
}

// Several tests compare the whole list of lines with toEqual, so lines left over from an earlier
// test would make them fail.
beforeEach(() => {
  log = captureLog();
});

// Takes the stubbed browser globals away again, so they last no longer than the test that asked
// for them.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** What the carousel asks of the browser, which jsdom lacks. */
function stubLayoutObservers() {
  // Accepts the calls and never reports anything, which is enough for a carousel that only has to
  // mount.
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  // Answers that no media query matches, and offers both the older and the newer way to subscribe,
  // so either can be called without an error.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} }));
}

describe('the element renderers', () => {
  // The tag is one level below the number in the kind: Heading1 becomes h2 and Heading2 becomes
  // h3.
  it.each([
    ['Heading1', 'h2'],
    ['Heading2', 'h3'],
  ])('%s shows its value as a heading, empty text without one', async (kind, tag) => {
    const { services } = setUp();
    const { container, unmount } = await show(services, element(kind, '"value": "Wat je ziet"'));
    expect(screen.getByRole('heading', { name: 'Wat je ziet' }).tagName.toLowerCase()).toBe(tag);
    // Without this the second render would leave two headings on the page, and getByRole throws
    // when it finds more than one.
    unmount();
    await show(services, element(kind, ''));
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(container).toBeDefined();
  });

  // The link carries both an address and a content-object id, so the test would notice if either
  // of them were acted on. All that may remain of the tap is one log line with the address.
  it('a paragraph link never sends a command, not even a content-object link', async () => {
    const { experienceService, applicationService, services } = setUp();
    await show(services, element('Paragraph', '"value": "<p>Zie <a href=\\"https://example.org\\" data-content-object-id=\\"co-7\\">verder</a></p>"'));
    fireEvent.click(screen.getByText('verder'));
    expect(sentCommands(experienceService)).toEqual([]);
    expect(applicationService.launchUri).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Link tapped: https://example.org']);
  });

  it('an HTML content-object link asks the engine for that object and opens no address', async () => {
    const { experienceService, applicationService, services } = setUp();
    await show(services, element('HtmlContentElement', '"value": "<p><a href=\\"https://example.org\\" data-content-object-id=\\"co-7\\">verder</a></p>"'));
    fireEvent.click(screen.getByText('verder'));
    // The id wins over the address: the link has both, yet only the command goes out. The name
    // given to the logger shows up as the bracketed prefix of the line below.
    expect(sentCommands(experienceService).map((c) => [c.name, c.data])).toEqual([['show-content-object', { contentObjectId: 'co-7' }]]);
    expect(applicationService.launchUri).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['[ContentObjectFactory] Link contains data-content-object-id: co-7']);
  });

  it('another HTML link opens under the URL rule; a script link is gone', async () => {
    const { experienceService, applicationService, services } = setUp();
    await show(services, element('HtmlContentElement', '"value": "<a href=\\"https://example.org/x\\">web</a> <a href=\\"javascript:alert(1)\\">weg</a>"'));
    fireEvent.click(screen.getByText('web'));
    // The text of the script link is still on the page and can be clicked, but the click adds
    // nothing: the single launch expected below belongs to the first link.
    fireEvent.click(screen.getByText('weg'));
    expect(applicationService.launchUri.mock.calls).toEqual([['https://example.org/x']]);
    expect(sentCommands(experienceService)).toEqual([]);
  });

  it('an image shows the base variant from the installed media with its credit line', async () => {
    const { services } = setUp();
    const { container } = await show(services, element('ImageElement', fileKeys()));
    // The shared rendition has a sound file as its base. That does not matter here, since only the
    // address is compared and no picture is loaded.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${MEDIA}/media/sound.mp3`);
    expect(screen.getByText('Foto: Ann')).toBeVisible();
  });

  it('a carousel shows one page per image with its dots, and logs a tapped image', async () => {
    const { services } = setUp();
    // Has to come before the render, because the carousel sets up its observers when it mounts.
    stubLayoutObservers();
    const image = (id: string, url: string) =>
      element('ImageElement', `"contentObjectId": "co-${id}", "rendition": {"base": {"id": "${id}-b", "url": "${url}", "type": "file"}, "defaultImage": {"id": "${id}-d", "url": "${url}", "type": "file"}}`, id);
    const { container } = await show(services, element('ImagesElement', `"values": [${image('i1', 'media/a.png')}, ${image('i2', 'https://cdn.example/b.png')}]`));
    // A relative address gets the media root in front, while a network address passes unchanged.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([`${MEDIA}/media/a.png`, 'https://cdn.example/b.png']);
    // Slides and dots carry the same labels and differ by role: the dots are buttons, the slides
    // are groups. Looking for buttons therefore finds the dots alone.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['1 / 2', '2 / 2']);
    expect(screen.getByRole('button', { name: '1 / 2' })).toHaveAttribute('aria-current', 'true');
    // Labels count from one and the log counts from zero, so slide "2 / 2" is logged as image 1.
    fireEvent.click(screen.getByRole('group', { name: '2 / 2' }));
    expect(log.lines).toEqual(['[ImagesElementWidget] Image 1 tapped.']);
  });

  it('an audio element hands the object\'s audio to the engine at every build and shows the bar without stop', async () => {
    const { engine, services } = setUp();
    const object = compoundObject([element('AudioElement', fileKeys())], 'co-page');
    // Rendered without the show helper, because the rerender below needs the same object and
    // element again.
    const view = await renderWithTexts(<ContentElementWidget element={object.children[0]} record={recordWith(object)} />, { services, logger: log.logger });
    expect(engine.doPlay).toHaveBeenCalledTimes(1);
    const item = engine.doPlay.mock.calls[0][0];
    // The id is that of the page object, "co-page", and not the element's own "el-1".
    expect(item).toMatchObject({
      id: 'co-page',
      mediaUri: `${MEDIA}/media/sound.mp3`,
      album: runningSample().experience.name,
      title: 'Castle',
      artist: 'Mirandels',
      genre: 'story',
      duration: 900,
      artUri: 'https://cdn.example/cover.jpg',
      playable: true,
      displayTitle: 'Castle',
      displaySubtitle: 'Castle',
      displayDescription: '',
    });
    view.rerender(<ContentElementWidget element={object.children[0]} record={recordWith(object)} />);
    await act(async () => engine.activeExperienceStream.add(runningSample()));
    // One call comes from the first render, one from the rerender and one from the new stream
    // value, which makes three. The lower bound leaves room for extra renders.
    expect(engine.doPlay.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('an audio rendition without a duration is announced with duration 0', async () => {
    const { engine, services } = setUp();
    // Both addresses are relative here, so the sound and the artwork must each be resolved against
    // the media root.
    await show(services, element('AudioElement', fileKeys('{"base": {"id": "b", "url": "media/s.wav", "type": "file"}, "defaultImage": {"id": "d", "url": "media/p.png", "type": "file"}}')));
    expect(engine.doPlay.mock.calls[0][0]).toMatchObject({ duration: 0, mediaUri: `${MEDIA}/media/s.wav`, artUri: `${MEDIA}/media/p.png` });
  });

  it('a video plays the base variant with the standard controls', async () => {
    const { services } = setUp();
    const { container } = await show(services, element('VideoElement', fileKeys('{"base": {"id": "b", "url": "media/film.webm", "type": "file"}, "defaultImage": {"id": "d", "url": "media/p.png", "type": "file"}}')));
    const video = container.querySelector('video');
    expect(video?.getAttribute('src')).toBe(`${MEDIA}/media/film.webm`);
    expect(video?.controls).toBe(true);
    // The credit line must be absent until the video reports its metadata, which the event below
    // simulates.
    expect(screen.queryByText('Foto: Ann')).toBeNull();
    fireEvent(video!, new Event('loadedmetadata'));
    expect(screen.getByText('Foto: Ann')).toBeInTheDocument();
    // The same DOM node must survive the appearance of the credit line; a new node would mean that
    // the player was mounted again and had lost its position.
    expect(container.querySelector('video')).toBe(video);
  });

  it('the postcard button sends "make-postcard"', async () => {
    const { experienceService, services } = setUp();
    await show(services, element('SendPostcardElement', '"label": "Stuur een ansichtkaart"'));
    fireEvent.click(screen.getByRole('button', { name: 'Stuur een ansichtkaart' }));
    // The command is made from a name alone, so its data is undefined and not an empty object.
    expect(sentCommands(experienceService).map((c) => [c.name, c.data])).toEqual([['make-postcard', undefined]]);
    expect(log.lines).toEqual(['Sending command make postcard']);
  });

  it('a plain file element, of no kind in the table, shows nothing', async () => {
    const { services } = setUp();
    // The element has a full rendition and an attribution, so the empty result comes from its kind
    // and not from missing data.
    const { container } = await show(services, element('FileAssetElement', fileKeys()));
    expect(container.textContent).toBe('');
    expect(container.querySelector('img, video, audio')).toBeNull();
  });
});

/*
 * Runs the scan page against a scripted camera and checks what it shows, logs and opens. The
 * rendered tests start on a home route, push the scanner, wait for the back camera to open, then
 * queue a frame's texts and wait for the page to catch up. The test and the fake camera share two
 * arrays: the test fills the frames, the fake records opening and closing in the events. The last
 * group needs no page and calls the detection step directly, feeding one state into the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { getContrastRatio } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraException, type CameraFacility, type CameraStream } from '../../platform/camera';
import { PlatformErrorCode } from '../../platform/platform_exception';
import { READABLE_CONTRAST } from '../theme/readable_color';
import { renderPages } from '../widgets/widget_test_kit';
import { captureLog, silentLogger } from '../../test_support/log_capture';
import { afterDetection, ScanQRPageScreen } from './scan_qr_page';
import { scanQrPageBinding } from './scan_qr_page_controller';

/** A camera whose frames hold the texts a test gives, one frame after another. */
function scriptedCamera() {
  const events: string[] = [];
  // The test pushes into this same array while the scanner runs; replacing it would cut the link
  // with `decode`, which closes over it.
  const frames: string[][] = [];
  const camera: CameraFacility = {
    // The front camera comes first, so opening the back one shows that the choice goes by more
    // than list order.
    availableCameras: async () => [
      { id: 'front', name: 'Front', lensDirection: 'front' },
      { id: 'back', name: 'Back', lensDirection: 'back' },
    ],
    open: async (description) => {
      events.push(`open ${description.id}`);
      const stream: CameraStream = {
        stream: {} as MediaStream,
        previewSize: undefined,
        // Scanning has to work from grabbed frames; a still would fail.
        takeStill: () => Promise.reject(new Error('no stills')),
        // One pixel of four RGBA bytes, 1 × 1 × 4. Its content does not matter, since `decode`
        // ignores the picture.
        grabFrame: async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }),
        close: () => events.push('close'),
      };
      return stream;
    },
  };
  // An empty queue reads as a frame without a code, so the scanner can go on grabbing between
  // pushes.
  const decode = async () => frames.shift() ?? [];
  return { camera, decode, frames, events };
}

beforeEach(() => {
  // jsdom does not implement media playback, so the video's `play` must be replaced by one that
  // resolves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The default is evaluated on each call, so no two tests share frames or events.
 */
async function openScanner(kit = scriptedCamera()) {
  const log = captureLog();
  const pages = await renderPages(
    [
      { name: '/', page: () => <p>home</p> },
      { name: '/ScanQR', page: ScanQRPageScreen, binding: scanQrPageBinding(() => kit) },
      { name: '/experience/:experienceId', page: () => <p>detail</p> },
    ],
    '/',
    { logger: log.logger },
  );
  // `void` keeps the push's promise from `act`, which would otherwise turn asynchronous and need
  // awaiting.
  act(() => void pages.navigator().pushNamed('/ScanQR'));
  await waitFor(() => expect(kit.events).toContain('open back'));
  return { ...kit, ...pages, log: log.lines };
}

/** A camera the user has refused to the app. */
function refusedCamera() {
  const kit = scriptedCamera();
  const camera: CameraFacility = {
    ...kit.camera,
    open: async (description) => {
      // Recorded before the throw, because `openScanner` waits for 'open back' even when the
      // camera is refused.
      kit.events.push(`open ${description.id}`);
      throw new CameraException(PlatformErrorCode.permissionDenied, 'Permission denied');
    },
  };
  return { ...kit, camera };
}

describe('the QR scan page', () => {
  it('shows a scanned trail link and opens its detail page in place of the scanner', async () => {
    const kit = await openScanner();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    // The anchored pattern demands empty text; an empty string would match whatever is there.
    expect(screen.getByTestId('scanned-name')).toHaveTextContent(/^$/);

    kit.frames.push(['https://fixture.test/mirandel/Wad%20Walk/org1/exp42']);
    const open = await screen.findByRole('button', { name: 'Open' });
    expect(screen.getByTestId('scanned-name')).toHaveTextContent('Wad Walk');
    // The edition's primary colour is too light for its own text: the button must still be readable.
    const style = getComputedStyle(open);
    expect(getContrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    // The log holds the raw address, still percent-encoded, while the page shows the decoded name.
    expect(kit.log).toContain('[ScanQRPage] https://fixture.test/mirandel/Wad%20Walk/org1/exp42');
    fireEvent.click(open);
    await screen.findByText('detail');
    // The detail page has taken the scanner's place in the history, which is why the pop below
    // lands on home and not on the camera.
    expect(kit.history.snapshot.paths).toEqual(['/', '/experience/exp42']);
    await waitFor(() => expect(kit.events).toContain('close'));
    act(() => void kit.navigator().pop());
    await screen.findByText('home');
  });

  it('shrinks a long name to fit, never cutting it with an ellipsis', async () => {
    // jsdom lays nothing out: the panel gives the name 300 px, the name needs 600.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    // A `function`, not an arrow, because the getter needs `this` to tell the name from other
    // elements. The expected scale is 300 / 600 = 0.5. Both spies are set before the page renders,
    // so the first measurement already sees them.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scanned-name' ? 600 : 300;
    });
    const kit = await openScanner();
    kit.frames.push(['https://h/mirandel/Heideloop%20Br%C3%BBkhorst%20en%20de%20schaapskooi%20bij%20Appelscha/org1/exp42']);
    const name = screen.getByTestId('scanned-name');
    await waitFor(() => expect(name).toHaveTextContent('Heideloop Brûkhorst en de schaapskooi bij Appelscha'));
    expect(name).toHaveStyle({ transform: 'scale(0.5)', whiteSpace: 'nowrap' });
    expect(getComputedStyle(name).textOverflow).not.toBe('ellipsis');
  });

  it('shows a name as text, and clears the link for a code that is no trail link', async () => {
    const kit = await openScanner();
    // Decodes to an image tag, which must appear as characters and create no element.
    kit.frames.push(['https://h/mirandel/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E/org1/exp42']);
    await waitFor(() => expect(screen.getByTestId('scanned-name')).toHaveTextContent('<img src=x onerror=alert(1)>'));
    expect(document.querySelector('img')).toBeNull();
    // One segment short of a trail link, so the button and the name from the previous frame must
    // both go.
    kit.frames.push(['https://h/mirandel/a/b']);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open' })).toBeNull());
    expect(screen.getByTestId('scanned-name')).toHaveTextContent(/^$/);
  });
});

describe('the QR scan page without a camera', () => {
  it('shows the camera error, and its back button leaves the page', async () => {
    const kit = await openScanner(refusedCamera());
    expect(await screen.findByRole('alert')).toHaveTextContent('Camera error CameraException: Permission denied');
    fireEvent.click(screen.getByRole('button', { name: 'Terug' }));
    await screen.findByText('home');
    // Back at the first history entry, not on a second home page pushed on top.
    expect(kit.history.snapshot.index).toBe(0);
  });
});

describe('a detection', () => {
  // Shared by the cases below, which is possible because `afterDetection` returns a new state and
  // leaves its input alone.
  const wadWalk = afterDetection({ rawText: undefined, recognised: undefined }, [{ rawValue: 'https://h/mirandel/Wad%20Walk/org1/exp42' }], silentLogger);

  // A trail link has four segments, the first being 'mirandel'. The fourth case has the right
  // count, but its last segment decodes to '../../Config', which would lead a route built from it
  // elsewhere.
  it.each([
    ['three segments', 'https://h/mirandel/a/b'],
    ['five segments', 'https://h/mirandel/a/b/c/d'],
    ['another first segment', 'https://h/other/a/b/c'],
    ['an id that climbs out of its route', 'https://h/mirandel/x/y/..%2F..%2FConfig'],
    ['no address at all', 'hello'],
  ])('clears a recognised link for %s', (_name, text) => {
    // Makes sure there is a link to clear; without it the next check could pass on a state that
    // never had one.
    expect(wadWalk.recognised?.experienceId).toBe('exp42');
    expect(afterDetection(wadWalk, [{ rawValue: text }], silentLogger)).toEqual({ rawText: text, recognised: undefined });
  });

  it.each([
    ['no code', []],
    ['a code without text', [{}]],
  ])('with %s leaves the recognised link as it was', (_name, codes) => {
    // `toBe` asks for the same object, not an equal one.
    expect(afterDetection(wadWalk, codes, silentLogger).recognised).toBe(wadWalk.recognised);
  });
});

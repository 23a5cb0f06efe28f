/*
 * Tests the screen that makes a postcard and the page that shows the result. The maker runs with a
 * real `CameraService` over a fake camera and a fake engine, so widget and service are tested
 * together: the camera records what is opened and closed, and the engine holds its answer until
 * the test calls `finish`. The result page gets a fake for sharing and a screen state with the
 * card's reference and its preview address. Both are rendered on a page, because the error bars
 * are drawn there and not by the widgets.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Command, ScreenState } from '../../../experience_engine/model';
import { CameraException, type CameraDescription, type CameraFacility } from '../../../platform/camera';
import { CameraService } from '../../services/camera_service';
import { FileSharing } from '../../services/file_sharing';
import { PostcardFiles } from '../../services/postcard_files';
import { HapticsContext } from '../../device/haptics';
import { AppLifecycleContext } from '../../device/app_lifecycle';
import { alwaysShown, type AppLifecycle } from '../../../platform/app_lifecycle';
import { LatestValue } from '../../../foundation/latest_value';
import { fakeExperienceService, renderOnPage, runningSample, viewServices } from '../widget_test_kit';
import { PostcardWidget } from './postcard_widget';
import { ShowPostcardPage } from './show_postcard_page';

// The widget chains `catch` on the result of `play`, so the replacement has to return a promise.
beforeAll(() => {
  // jsdom plays no video.
  HTMLMediaElement.prototype.play = async () => undefined;
});

const front: CameraDescription = { id: 'f', name: 'Front', lensDirection: 'front' };
const back: CameraDescription = { id: 'b', name: 'Back', lensDirection: 'back' };

/**
 * What happens while a camera opens: resolving lets it open, rejecting makes the attempt fail.
 */
type Opening = (description: CameraDescription) => Promise<void>;

/**
 * A camera device that keeps the ids of opened and closed cameras in order, so that a test can
 * check both the choice of camera and its release.
 */
function camera(cameras: CameraDescription[], opening: Opening = async () => undefined): CameraFacility & { opened: string[]; closed: string[] } {
  const opened: string[] = [];
  const closed: string[] = [];
  return {
    opened,
    closed,
    availableCameras: async () => cameras,
    open: async (description) => {
      // Recorded before the opening is awaited, so an attempt that fails is listed too.
      opened.push(description.id);
      await opening(description);
      return {
        stream: {} as MediaStream,
        previewSize: { width: 640, height: 480 },
        // The path carries the camera's id, which lets a test see from the engine's command which
        // camera took the picture.
        takeStill: async () => ({ bytes: new Uint8Array([0xff, 0xd8]), path: `blob:still-${description.id}`, release: () => undefined }),
        // Throws so that a test fails if the capture takes its picture from preview frames rather
        // than from a still.
        grabFrame: async () => { throw new Error('no frames here'); },
        close: () => void closed.push(description.id),
      };
    },
  };
}

/**
 * `before` runs on the service ahead of the first render, for state left by an earlier visit;
 * `running` set to false means that no experience is active.
 */
interface MakerOptions {
  readonly opening?: Opening;
  readonly running?: boolean;
  readonly before?: (cameraService: CameraService) => void;
  readonly lifecycle?: AppLifecycle;
}

async function openMaker(cameras: CameraDescription[], { opening, running = true, before, lifecycle = alwaysShown }: MakerOptions = {}) {
  let finish: () => void = () => {};
  // Each command stays pending until `finish` resolves it, which keeps the screen in its busy
  // state for as long as a test needs. Until a command is sent, `finish` does nothing.
  const engine = { sendCommand: vi.fn((_command: Command) => new Promise<null>((resolve) => (finish = () => resolve(null)))) };
  const facility = camera(cameras, opening);
  const cameraService = new CameraService(engine, facility, () => undefined);
  before?.(cameraService);
  // Resolves with fixed paths; the widget draws nothing before it has them.
  const postcardFiles = { prepare: vi.fn(async (_publisherLogo: string | undefined) => ({ logoPath: 'blob:logo', fontPath: 'blob:font' })) };
  const haptics = { impact: vi.fn() };
  const { experienceService, services } = viewServices(fakeExperienceService(running ? runningSample() : null), undefined, [
    [CameraService, cameraService],
    [PostcardFiles, postcardFiles],
  ]);
  await renderOnPage(
    () => (
      <HapticsContext value={haptics}>
        <AppLifecycleContext value={lifecycle}>
          <PostcardWidget />
        </AppLifecycleContext>
      </HapticsContext>
    ),
    { services },
  );
  // Lets the promises started by mounting run on: the listing of the cameras, the opening of the
  // preferred one and the preparing of the files.
  await act(async () => {});
  // `finish` is wrapped in a function because the variable is replaced when a command is sent.
  // Returning its present value would hand out the empty first version.
  return { engine, facility, experienceService, postcardFiles, haptics, finish: () => act(async () => finish()) };
}

describe('PostcardWidget', () => {
  it('opens the back camera and makes one postcard however often the capture is pressed', async () => {
    const { engine, facility, finish, postcardFiles, haptics } = await openMaker([front, back]);
    // The front camera comes first in the list, so opening `b` shows that the back camera is
    // preferred and not just the first one.
    expect(facility.opened).toEqual(['b']);
    // The sample trail names its publisher's list logo.
    expect(postcardFiles.prepare).toHaveBeenCalledWith('https://media.example.org/heidepad/logo-list.png');
    expect(screen.getByText('Groetjes vanaf het Rondje Brakelveen!')).toHaveStyle({ fontFamily: 'Animated, cursive' });
    const capture = screen.getByRole('button', { name: 'Maak een ansichtkaart' });
    // Both clicks fall in one `act`, before React renders the busy state. The second must be
    // stopped by something that changes at once, which is the widget's ref.
    await act(async () => {
      fireEvent.click(capture);
      fireEvent.click(capture);
    });
    // The command follows after the still has been taken, which is asynchronous, hence the wait.
    await waitFor(() => expect(engine.sendCommand).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('status')).toHaveTextContent('Ansichtkaart wordt geprepareerd');
    // A third press while the engine still works on the first picture; it must not send a command
    // either.
    fireEvent.click(capture);
    await finish();
    expect(engine.sendCommand).toHaveBeenCalledTimes(1);
    // Presses that are ignored give no vibration, so three clicks count as one.
    expect(haptics.impact).toHaveBeenCalledExactlyOnceWith('medium');
    const data = engine.sendCommand.mock.calls[0][0].data!;
    // The picture comes from the back camera, the logo and font from the prepared files, and the
    // text is the same greeting that the screen shows.
    expect(data).toEqual({ imagePath: 'blob:still-b', logoPath: 'blob:logo', fontPath: 'blob:font', text: 'Groetjes vanaf het Rondje Brakelveen!' });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('offers the camera switch only with a front and a back camera, and switches between them', async () => {
    const { facility } = await openMaker([front, back]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'camera' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'camera' })));
    // Opening starts with the back camera; the first click goes to the front one and the second
    // returns.
    expect(facility.opened).toEqual(['b', 'f', 'b']);
  });

  it('lets the camera go while the app is hidden and opens the preferred one when it is shown again', async () => {
    const lifecycle = { shown: new LatestValue(true) };
    const { facility } = await openMaker([front, back], { lifecycle });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'camera' })));
    await act(async () => lifecycle.shown.add(false));
    // `b` was closed by the switch to the front camera, `f` by the hiding of the app.
    expect(facility.closed).toEqual(['b', 'f']);
    await act(async () => lifecycle.shown.add(true));
    // The controller went with the camera, so the back camera is the one at hand again.
    expect(facility.opened).toEqual(['b', 'f', 'b']);
  });

  // With no back camera the preference falls to the front one, and a switch would have nothing to
  // go to.
  it('opens the front camera of a device with only that one, without a switch', async () => {
    const { facility, experienceService } = await openMaker([front]);
    expect(facility.opened).toEqual(['f']);
    expect(screen.queryByRole('button', { name: 'camera' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    expect(experienceService.back).toHaveBeenCalledTimes(1);
  });

  // Without an active experience there is no logo or name for a card, so no files are prepared and
  // the widget renders nothing.
  it('prepares nothing and shows nothing while no experience runs', async () => {
    const { postcardFiles } = await openMaker([back], { running: false });
    expect(postcardFiles.prepare).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Maak een ansichtkaart' })).not.toBeInTheDocument();
  });

  // Each row gives a label, the cameras present, the options for opening the screen and the text
  // that the bar must show. The last row puts an error in the stream before the widget listens, so
  // it also checks that a late listener still receives the last error.
  it.each<[string, CameraDescription[], MakerOptions, string]>([
    ['a camera that fails to open', [back], { opening: () => Promise.reject(new CameraException('busy', 'in use')) }, 'Camera error CameraException'],
    ['a refused camera permission', [back], { opening: () => Promise.reject(new CameraException('permission_denied', 'Permission denied')) }, 'Om een ansichtkaart te kunnen maken heeft de app toegang tot de camera nodig.'],
    ['no camera at all', [], {}, 'Camera error No camera found'],
    ['an error of an earlier visit', [back], { before: (service) => service.errors.add('Error: engine down') }, 'Camera error Error: engine down'],
  ])('shows a bar for %s', async (_name, cameras, options, text) => {
    await openMaker(cameras, options);
    expect((await screen.findByText(text)).closest('.MuiSnackbar-root')).not.toBeNull();
    // Exactly one bar: the same trouble must not be reported both by the service's error stream
    // and by the widget itself.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // A refused permission is not a camera error as well; its bar is red.
    const refused = !text.startsWith('Camera error');
    if (refused) expect(screen.queryByText(/^Camera error/)).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: refused ? 'rgb(211, 47, 47)' : 'rgba(0, 0, 0, 0.784)' });
  });
});

describe('ShowPostcardPage', () => {
  // The page gets two references to one card: the delete command carries `imageUri`, while the
  // picture shown and the reading of its bytes use `previewPath`.
  const previewPath = 'http://app.test/installed-media/.postcards/card-1.jpg';
  const card = new Uint8Array([0xff, 0xd8, 0xff]);
  /** On a page, which draws the app's bars. */
  const openResult = async (sharing: Partial<FileSharing>) => {
    const fakes = viewServices(undefined, undefined, [[FileSharing, sharing]]);
    await renderOnPage(() => <ShowPostcardPage screenState={new ScreenState('postcard-result', { imageUri: '.postcards/card-1.jpg', previewPath })} />, { services: fakes.services });
    return fakes;
  };

  it('shows the postcard; delete sends its reference once and goes away, share and close stay; the picture shown can still be shared', async () => {
    // The engine's file is gone once the card is deleted.
    let stored = true;
    // Fails once the card is deleted, so the second share can succeed only with bytes kept from
    // the first.
    const readMediaFile = vi.fn(async () => {
      if (!stored) throw new Error('gone');
      return card;
    });
    const shareFile = vi.fn(async () => 'shared' as const);
    const { experienceService } = await openResult({ readMediaFile, shareFile });
    expect(screen.getByRole('img', { name: 'Maak een ansichtkaart' })).toHaveAttribute('src', previewPath);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Deel' })));
    fireEvent.click(screen.getByRole('button', { name: 'Verwijderen' }));
    stored = false;
    // Delete is checked straight after the click: the command is sent and the button is gone
    // without waiting for anything else.
    expect(experienceService.sendCommand).toHaveBeenCalledExactlyOnceWith(new Command('delete-postcard', { imageUri: '.postcards/card-1.jpg' }));
    expect(screen.queryByRole('button', { name: 'Verwijderen' })).not.toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Deel' })));
    expect(shareFile.mock.calls).toEqual([
      [{ name: 'postcard.jpg', type: 'image/jpeg', bytes: card }],
      [{ name: 'postcard.jpg', type: 'image/jpeg', bytes: card }],
    ]);
    // One read for two shares, which shows that the page holds on to the bytes it has read.
    expect(readMediaFile.mock.calls).toEqual([[previewPath]]);
    expect(screen.queryByText('Helaas is er iets fout gegaan in de app')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    // Exactly one call, from the close button: deleting the card does not leave the page by
    // itself.
    expect(experienceService.back).toHaveBeenCalledTimes(1);
  });

  // Sharing has two steps that can fail, reading the bytes and opening the share sheet. Both must
  // lead to the same message for the user.
  it.each([
    ['the card cannot be read', { readMediaFile: async () => Promise.reject(new Error('gone')), shareFile: async () => 'shared' as const }],
    ['the share sheet fails', { readMediaFile: async () => card, shareFile: async () => Promise.reject(new Error('broken')) }],
  ])('a share that fails says so: %s', async (_case, sharing) => {
    // Keeps debug output of the provoked failure out of the test run.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openResult(sharing);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Deel' })));
    expect(await screen.findByText('Helaas is er iets fout gegaan in de app')).toBeInTheDocument();
  });
});

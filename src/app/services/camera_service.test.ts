// @vitest-environment node
import { captureLog } from '../../test_support/log_capture';
import { describe, expect, it, vi } from 'vitest';
import type { Command } from '../../experience_engine/model';
import { stringifyJson, type JsonValue } from '../../object_model/json';
import {
  CameraController,
  CameraException,
  type CameraDescription,
  type CameraFacility,
  type CameraStream,
  type CapturedStill,
} from '../../platform/camera';
import { CameraService, type PostcardEngine } from './camera_service';

/**
 * The tests compare these objects by identity, so the service must hand back the very description
 * it was given.
 */
const front: CameraDescription = { id: 'f', name: 'Front camera', lensDirection: 'front' };
const back: CameraDescription = { id: 'b', name: 'Back camera', lensDirection: 'back' };
const back2: CameraDescription = { id: 'b2', name: 'Wide back camera', lensDirection: 'back' };
const usb: CameraDescription = { id: 'u', name: 'USB camera', lensDirection: 'external' };

interface FakeCamera extends CameraFacility {
  readonly events: string[];
}

/**
 * Records opening, closing and releasing in one list, in the order they happen. The open option
 * runs after its event is written, so a camera that refuses to open still leaves an "open" line,
 * but yields no stream that could be closed.
 */
function fakeCamera(
  cameras: () => Promise<CameraDescription[]>,
  options: { open?: (camera: CameraDescription) => Promise<void>; still?: () => Promise<CapturedStill> } = {},
): FakeCamera {
  const events: string[] = [];
  return {
    events,
    availableCameras: cameras,
    async open(camera, settings) {
      events.push(`open ${camera.id} ${settings.resolution} audio:${settings.enableAudio} ${settings.imageFormat}`);
      await options.open?.(camera);
      const stream: CameraStream = {
        stream: {} as MediaStream,
        previewSize: { width: 1920, height: 1080 },
        takeStill: options.still ?? (async () => ({ bytes: new Uint8Array([0xff, 0xd8]), path: `blob:still-${camera.id}`, release: () => events.push(`release blob:still-${camera.id}`) })),
        // One pixel needs four bytes, for red, green, blue and alpha.
        grabFrame: async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }),
        close: () => events.push(`close ${camera.id}`),
      };
      return stream;
    },
  };
}

/**
 * Writes down the command before answering, so a command that the engine rejects still counts as
 * sent.
 */
function fakeEngine(answer: (command: Command) => Promise<JsonValue> = async () => null) {
  const sent: string[] = [];
  const engine: PostcardEngine = {
    sendCommand: (command) => {
      sent.push(stringifyJson(command.toJson()));
      return answer(command);
    },
  };
  return { engine, sent };
}

const quiet = () => undefined;

describe('CameraService cameras', () => {
  // In the first row the list order is usb, back, front, back2: the first camera is the USB one
  // whatever its direction, and of the two back cameras the earlier wins. A direction that no
  // camera has stays undefined.
  it.each<[string, CameraDescription[], CameraDescription | undefined, CameraDescription | undefined, CameraDescription | undefined]>([
    ['front and back', [usb, back, front, back2], front, back, usb],
    ['only a back camera', [back], undefined, back, back],
    ['no camera', [], undefined, undefined, undefined],
  ])('%s', async (_, cameras, expectedFront, expectedBack, expectedFirst) => {
    const service = new CameraService(fakeEngine().engine, fakeCamera(async () => cameras), quiet);
    // The constructor starts the listing but cannot finish it in the same turn, so nothing is
    // known until initialized has resolved.
    expect(service.firstCamera).toBeUndefined();
    await service.initialized;
    expect(service.frontCamera).toBe(expectedFront);
    expect(service.backCamera).toBe(expectedBack);
    expect(service.firstCamera).toBe(expectedFirst);
    expect(service.errors.hasValue).toBe(false);
  });

  it('completes with no cameras and publishes the error when the list cannot be read', async () => {
    const log = captureLog();
    const service = new CameraService(
      fakeEngine().engine,
      fakeCamera(() => Promise.reject(new CameraException('permission_denied', 'Permission denied'))),
      log.logger,
    );
    // Resolves although the listing was rejected: the service catches the error and carries on
    // with an empty list. A screen waiting for this promise is not left hanging.
    await service.initialized;
    expect([service.firstCamera, service.frontCamera, service.backCamera]).toEqual([undefined, undefined, undefined]);
    // Listing publishes the full error text, whereas a camera that fails to open is published as
    // the bare word "CameraException".
    expect(service.errors.value).toBe('CameraException: Permission denied');
    expect(log.lines).toEqual(['[CameraService] Error listing cameras: CameraException: Permission denied']);
  });
});

describe('CameraService.setCamera', () => {
  it('opens the camera at the highest resolution, without audio, for JPEG stills', async () => {
    const camera = fakeCamera(async () => [back]);
    const service = new CameraService(fakeEngine().engine, camera, quiet);
    await service.setCamera(back);
    expect(camera.events).toEqual(['open b max audio:false jpeg']);
    expect(service.cameraDescription).toBe(back);
    expect(service.cameraValue).toEqual({ description: back, isInitialized: true, isTakingPicture: false, previewSize: { width: 1920, height: 1080 } });
  });

  it('disposes of the first controller before the second is made, also when called twice in a row', async () => {
    // The open callback is written before the service exists, so it reaches the first controller
    // through this object, which is filled in later.
    const seen: { firstController?: CameraController } = {};
    let firstDisposedWhenSecondOpened: boolean | undefined;
    const camera = fakeCamera(async () => [front, back], {
      open: async (opened) => {
        // Read at the moment the back camera opens. Checking after both calls had ended would not
        // show which came first.
        if (opened === back) firstDisposedWhenSecondOpened = seen.firstController?.isDisposed;
      },
    });
    const service = new CameraService(fakeEngine().engine, camera, quiet);
    const first = service.setCamera(front);
    // Already set, although the first call is still running: with no earlier controller to dispose
    // of, setCamera makes and stores the new one before its first await.
    seen.firstController = service.controller;
    // The second call begins while the front camera is still opening, so it has to dispose of a
    // controller that is not initialised yet.
    await Promise.all([first, service.setCamera(back)]);
    expect(firstDisposedWhenSecondOpened).toBe(true);
    expect(seen.firstController?.value.isInitialized).toBe(false);
    expect(service.cameraDescription).toBe(back);
    // The front camera was opened and closed again; only the back camera stays on.
    expect([...camera.events].sort()).toEqual(['close f', 'open b max audio:false jpeg', 'open f max audio:false jpeg']);
    expect(service.cameraValue?.isInitialized).toBe(true);
  });

  it('keeps an uninitialised controller and publishes "CameraException" when the camera fails', async () => {
    const camera = fakeCamera(async () => [front], { open: () => Promise.reject(new CameraException('busy', 'in use')) });
    const service = new CameraService(fakeEngine().engine, camera, quiet);
    await expect(service.setCamera(front)).resolves.toBe('failed');
    // The controller is stored before it is initialised, so a failed opening leaves it in place
    // with its description, and a caller can still see which camera was meant.
    expect(service.cameraValue).toMatchObject({ description: front, isInitialized: false });
    expect(service.errors.value).toBe('CameraException');
  });

  it('tells a refused permission apart and publishes nothing for it', async () => {
    const camera = fakeCamera(async () => [front], { open: () => Promise.reject(new CameraException('permission_denied', 'Permission denied')) });
    const service = new CameraService(fakeEngine().engine, camera, quiet);
    await expect(service.setCamera(front)).resolves.toBe('permissionDenied');
    expect(service.cameraValue).toMatchObject({ isInitialized: false });
    // The refusal is told by the return value alone, so someone listening to errors hears nothing
    // of it.
    expect(service.errors.hasValue).toBe(false);
  });

  it('passes on a failure that is not a camera error', async () => {
    const camera = fakeCamera(async () => [front], { open: () => Promise.reject(new RangeError('bad')) });
    const service = new CameraService(fakeEngine().engine, camera, quiet);
    // Only a CameraException becomes a return value. Any other error is thrown on to the caller
    // and is not published.
    await expect(service.setCamera(front)).rejects.toThrow(RangeError);
    expect(service.errors.hasValue).toBe(false);
  });

  it('forgets the controller on disposal and stops its camera', async () => {
    const camera = fakeCamera(async () => [front]);
    const service = new CameraService(fakeEngine().engine, camera, quiet);
    await service.setCamera(front);
    service.disposeController();
    expect(service.controller).toBeUndefined();
    expect(service.cameraValue).toBeUndefined();
    // disposeController returns without waiting, so the controller is gone at once while the
    // camera may close a little later.
    await vi.waitFor(() => expect(camera.events).toContain('close f'));
  });
});

describe('CameraService.makePostcard', () => {
  it('takes a picture, sends "process-postcard" with its path and lets go of the picture once the engine has it', async () => {
    const camera = fakeCamera(async () => [back]);
    const { engine, sent } = fakeEngine(async () => {
      expect(camera.events).not.toContain('release blob:still-b');
      return null;
    });
    const service = new CameraService(engine, camera, quiet);
    await service.setCamera(back);
    await service.makePostcard('/assets/logo.png', '/assets/font.ttf', 'Groeten uit "Zwolle"');
    // The release comes last because it sits in the finally block, after the engine's answer has
    // been awaited.
    expect(camera.events.at(-1)).toBe('release blob:still-b');
    expect(sent).toEqual([
      '{"name":"process-postcard","data":{"imagePath":"blob:still-b","logoPath":"/assets/logo.png","fontPath":"/assets/font.ttf","text":"Groeten uit \\"Zwolle\\""}}',
    ]);
    expect(service.cameraValue?.isTakingPicture).toBe(false);
  });

  it('sends the command with no image path without a controller', async () => {
    const { engine, sent } = fakeEngine();
    const service = new CameraService(engine, fakeCamera(async () => []), quiet);
    await service.makePostcard('logo', 'font', 'text');
    // The key stays in the command with null as its value, since the service replaces a missing
    // path by null and JSON would drop an undefined one.
    expect(sent).toEqual(['{"name":"process-postcard","data":{"imagePath":null,"logoPath":"logo","fontPath":"font","text":"text"}}']);
  });

  // In order: the name of the case, the camera options, the engine's answer, the expected error
  // text and the number of commands the engine should have received.
  type Failure = [string, { still?: () => Promise<CapturedStill> }, () => Promise<JsonValue>, string, number];
  it.each<Failure>([
    ['the picture', { still: () => Promise.reject(new CameraException('capture_failed', 'no frame')) }, async () => null, 'CameraException: no frame', 0],
    ['the engine', {}, () => Promise.reject(new Error('engine down')), 'Error: engine down', 1],
  ])('logs a failure of %s, publishes its text and does not fail', async (_, cameraOptions, answer, text, commands) => {
    const log = captureLog();
    const { engine, sent } = fakeEngine(answer);
    const camera = fakeCamera(async () => [back], cameraOptions);
    const service = new CameraService(engine, camera, log.logger);
    await service.setCamera(back);
    await expect(service.makePostcard('logo', 'font', 'text')).resolves.toBeUndefined();
    expect(service.errors.value).toBe(text);
    // One command means that a picture was taken, and it is released even though the engine
    // failed. When taking the picture fails there is nothing to release and nothing is sent.
    expect(camera.events.includes('release blob:still-b')).toBe(commands === 1);
    expect(sent).toHaveLength(commands);
    expect(log.lines).toEqual([`[CameraService] Error making postcard: ${text}`]);
  });
});

/*
 * Checks how the camera facility lists devices, builds the constraints for opening one and reports
 * failures, without a real camera. Small factories build fake devices and media devices, and a
 * `WebCamera` is made around them with the test environment's own `document`. The tests call its
 * public methods and compare the returned descriptions, the recorded constraints or the rejection.
 * Nothing here takes a still or grabs a frame, so the object URL functions are mere fillers.
 */
import { describe, expect, it } from 'vitest';
import { CameraException, type CameraSettings } from './camera';
import { WebCamera, type MediaDevicesLike } from './web_camera';

const settings: CameraSettings = { resolution: 'max', enableAudio: false, imageFormat: 'jpeg' };

/**
 * Leaves `getCapabilities` off entirely when no facing mode is given, as in a browser that lacks
 * it, so the lens direction has to come from the label.
 */
function device(kind: MediaDeviceKind, deviceId: string, label: string, facingMode?: string[]): MediaDeviceInfo {
  const info = { kind, deviceId, label, groupId: '', toJSON: () => ({}) };
  return (facingMode === undefined ? info : { ...info, getCapabilities: () => ({ facingMode }) }) as unknown as MediaDeviceInfo;
}

/**
 * Passing `undefined` plays a browser without camera access.
 */
function webCamera(mediaDevices: MediaDevicesLike | undefined) {
  return new WebCamera({ mediaDevices, document, createObjectUrl: () => 'blob:x', revokeObjectUrl: () => undefined });
}

function fakeDevices(devices: MediaDeviceInfo[], getUserMedia: (constraints?: MediaStreamConstraints) => Promise<MediaStream>): MediaDevicesLike {
  return { enumerateDevices: async () => devices, getUserMedia };
}

describe('WebCamera', () => {
  it('lists the video inputs with their lens direction from the facing mode or the label', async () => {
    const camera = webCamera(
      fakeDevices(
        [
          device('audioinput', 'm', 'Microphone'),
          device('videoinput', 'a', 'Camera A', ['environment']),
          device('videoinput', 'b', 'Front Camera'),
          device('videoinput', 'c', 'camera2 0, facing back'),
          device('videoinput', 'd', 'HD USB Camera'),
          device('videoinput', '', ''),
        ],
        () => Promise.reject(new Error('not used')),
      ),
    );
    // The microphone is dropped before numbering, so the unlabelled fifth video input becomes
    // "Camera 5". Camera A's label says nothing about direction; its "back" comes from the facing
    // mode alone.
    expect(await camera.availableCameras()).toEqual([
      { id: 'a', name: 'Camera A', lensDirection: 'back' },
      { id: 'b', name: 'Front Camera', lensDirection: 'front' },
      { id: 'c', name: 'camera2 0, facing back', lensDirection: 'back' },
      { id: 'd', name: 'HD USB Camera', lensDirection: 'external' },
      { id: '', name: 'Camera 5', lensDirection: 'external' },
    ]);
  });

  it('asks for the chosen camera at its largest size without audio; without an id for the default one', async () => {
    const asked: (MediaStreamConstraints | undefined)[] = [];
    // Only the first video track's settings matter here, because the preview size is read from
    // them.
    const stream = { getVideoTracks: () => [{ getSettings: () => ({ width: 4032, height: 3024 }) }], getTracks: () => [] };
    const camera = webCamera(
      fakeDevices([], async (constraints) => {
        asked.push(constraints);
        return stream as unknown as MediaStream;
      }),
    );
    const opened = await camera.open({ id: 'cam-1', name: 'Back', lensDirection: 'back' }, settings);
    // An empty id must leave `deviceId` out of the constraints, as the second recorded request
    // shows.
    await camera.open({ id: '', name: 'Camera 1', lensDirection: 'external' }, settings);
    expect(opened.previewSize).toEqual({ width: 4032, height: 3024 });
    expect(asked).toEqual([
      { video: { deviceId: { exact: 'cam-1' }, width: { ideal: 8192 }, height: { ideal: 8192 } }, audio: false },
      { video: { width: { ideal: 8192 }, height: { ideal: 8192 } }, audio: false },
    ]);
  });

  it('fails with a CameraException when access is denied or the browser has no cameras', async () => {
    // The DOMException's name selects the code, while its message is passed on unchanged.
    const denied = webCamera(fakeDevices([], () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))));
    const failure = await denied.open({ id: 'a', name: 'A', lensDirection: 'back' }, settings).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraException);
    expect(failure).toMatchObject({ code: 'permission_denied', message: 'Permission denied' });

    // The missing media devices surface as a rejected promise, not as a synchronous throw, because
    // `availableCameras` is async.
    const none = webCamera(undefined);
    await expect(none.availableCameras()).rejects.toMatchObject({ name: 'CameraException', code: 'unavailable', message: 'This browser gives no access to cameras' });
  });
});

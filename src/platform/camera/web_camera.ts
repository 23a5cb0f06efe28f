// The browser's cameras through its media devices; stills are drawn from the live stream onto a
// canvas and encoded as JPEG.
import { PlatformErrorCode } from '../platform_exception';
import {
  CameraException,
  type CameraDescription,
  type CameraFacility,
  type CameraFrame,
  type CameraLensDirection,
  type CameraSettings,
  type CameraStream,
  type CapturedStill,
  type PreviewSize,
} from './camera';

/**
 * Just the two methods used here, so a plain object can take the place of the browser's media
 * devices.
 */
export type MediaDevicesLike = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

export interface WebCameraEnvironment {
  /** Absent where the browser offers no camera access (an insecure page, an old browser). */
  readonly mediaDevices: MediaDevicesLike | undefined;
  readonly document: Pick<Document, 'createElement'>;
  /**
   * The returned URL keeps the blob reachable until it is passed to `revokeObjectUrl`.
   */
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
}

// Asked as an ideal, so the camera gives the largest size it has.
const MAX_SIDE = 8192;
/**
 * Encoder quality on the canvas scale from 0 to 1.
 */
const JPEG_QUALITY = 0.92;

/**
 * Lists cameras and opens streams through the given environment. It holds no open stream itself:
 * whoever calls `open` owns the result and has to close it.
 */
export class WebCamera implements CameraFacility {
  constructor(private readonly env: WebCameraEnvironment) {}

  /**
   * Names unlabelled cameras by their position among the video inputs, counted from 1. Audio
   * devices are filtered out first, so they don't shift the numbers.
   */
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await this.requireMediaDevices().enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        id: device.deviceId,
        name: device.label || `Camera ${index + 1}`,
        lensDirection: lensDirectionOf(device),
      }));
  }

  /**
   * Rejects with a CameraException when media devices are absent or the browser refuses with a
   * DOMException; other errors pass through as they are.
   */
  async open(camera: CameraDescription, settings: CameraSettings): Promise<CameraStream> {
    const mediaDevices = this.requireMediaDevices();
    // `ideal` is a preference, so a camera with smaller sizes still opens. `exact` on the device
    // id below is binding: if that camera is gone, the request fails instead of opening another
    // one.
    const video: MediaTrackConstraints = { width: { ideal: MAX_SIDE }, height: { ideal: MAX_SIDE } };
    // Before access is granted the device lists cameras without ids: then the default one opens.
    if (camera.id !== '') video.deviceId = { exact: camera.id };
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({ video, audio: settings.enableAudio });
    } catch (error) {
      throw toCameraException(error);
    }
    return new WebCameraStream(stream, this.env);
  }

  /**
   * Both callers are async, so this throw reaches their callers as a rejection.
   */
  private requireMediaDevices(): MediaDevicesLike {
    const mediaDevices = this.env.mediaDevices;
    if (mediaDevices === undefined) throw new CameraException(PlatformErrorCode.unavailable, 'This browser gives no access to cameras');
    return mediaDevices;
  }
}

/**
 * One open stream with a hidden video element as the source of its pictures. Stills and frames
 * both wait for that element, draw it onto a canvas and read the result from there.
 */
class WebCameraStream implements CameraStream {
  /**
   * Created on the first still or frame and then reused; stays undefined if only the preview is
   * used.
   */
  private _video?: HTMLVideoElement;

  constructor(
    readonly stream: MediaStream,
    private readonly env: WebCameraEnvironment,
  ) {}

  /**
   * Taken from the first video track's settings, so it needs no playing video. Undefined if there
   * is no video track or it doesn't report both sides.
   */
  get previewSize(): PreviewSize | undefined {
    const { width, height } = this.stream.getVideoTracks()[0]?.getSettings() ?? {};
    return width !== undefined && height !== undefined ? { width, height } : undefined;
  }

  /**
   * Draws at the video's own size, without scaling. The caller has to call `release` once the path
   * is no longer needed, since the URL holds the blob in memory; `bytes` is a separate copy and
   * stays usable afterwards.
   */
  async takeStill(): Promise<CapturedStill> {
    const video = await this.playingVideo();
    const { canvas } = this.drawn(video, video.videoWidth, video.videoHeight);
    // `toBlob` reports through a callback and gives null when it can't encode, hence the wrapper
    // and the check after it.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (blob === null) throw new CameraException(PlatformErrorCode.captureFailed, 'The picture could not be encoded');
    const path = this.env.createObjectUrl(blob);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), path, release: () => this.env.revokeObjectUrl(path) };
  }

  /**
   * Returns RGBA pixels, four bytes each, with the longer side limited to `maxSide`.
   */
  async grabFrame(maxSide: number): Promise<CameraFrame> {
    const video = await this.playingVideo();
    // Capped at 1 so that small pictures are never enlarged. With 4032 by 3024 and a `maxSide` of
    // 1024 the scale is about 0.254, which gives 1024 by 768.
    const scale = Math.min(1, maxSide / Math.max(video.videoWidth, video.videoHeight));
    // Rounding can bring the short side of a narrow picture to 0, and `getImageData` throws on an
    // empty area, so each side is at least 1.
    const width = Math.max(1, Math.round(video.videoWidth * scale));
    const height = Math.max(1, Math.round(video.videoHeight * scale));
    const { context } = this.drawn(video, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return { width, height, data };
  }

  /**
   * Stopping the tracks ends the stream for everything that shows it, the preview included.
   * Clearing `srcObject` makes the hidden video let go of it.
   */
  close(): void {
    for (const track of this.stream.getTracks()) track.stop();
    if (this._video !== undefined) this._video.srcObject = null;
  }

  /**
   * Uses a new canvas per call, so a later frame can't overwrite a still that is being encoded.
   */
  private drawn(video: HTMLVideoElement, width: number, height: number) {
    const canvas = this.env.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    // The hint asks the browser for a canvas suited to reading pixels back, which `getImageData`
    // does for frames.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new CameraException(PlatformErrorCode.captureFailed, 'No canvas to draw the picture on');
    context.drawImage(video, 0, 0, width, height);
    return { canvas, context };
  }

  // A video element of its own, so a still does not depend on the preview being on screen.
  private async playingVideo(): Promise<HTMLVideoElement> {
    // The element is stored before the first await, so overlapping calls share one video.
    if (this._video === undefined) {
      const video = this.env.document.createElement('video');
      // Muted video may start without a user gesture, and an enabled microphone isn't played back.
      // `playsInline` keeps phones from switching to full screen.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      this._video = video;
    }
    const video = this._video;
    // Until there is data for the current position, drawing would put nothing on the canvas.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await video.play();
    // The width stays 0 while no picture size is known; a zero width would also break the scaling
    // in `grabFrame`.
    if (video.videoWidth === 0) throw new CameraException(PlatformErrorCode.captureFailed, 'The camera gives no picture');
    return video;
  }
}

/**
 * The reported facing mode wins over the label, and front is tested before back, so a label
 * containing both words counts as front. With no hint at all the camera counts as external.
 */
function lensDirectionOf(device: MediaDeviceInfo): CameraLensDirection {
  // Only some browsers tell the facing mode, and only once access is granted; labels are the rest.
  const capabilities = (device as Partial<InputDeviceInfo>).getCapabilities?.();
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  if (/front|user|facetime/i.test(device.label)) return 'front';
  if (/back|rear|environment/i.test(device.label)) return 'back';
  return 'external';
}

// getUserMedia fails with DOMExceptions for every camera-side reason (denied, busy, missing).
const CODE_OF_DOM_ERROR: Readonly<Record<string, string>> = {
  NotAllowedError: PlatformErrorCode.permissionDenied,
  SecurityError: PlatformErrorCode.permissionDenied,
  NotFoundError: PlatformErrorCode.notFound,
  OverconstrainedError: PlatformErrorCode.notFound,
  NotReadableError: PlatformErrorCode.busy,
  AbortError: PlatformErrorCode.busy,
};

/**
 * Returns the error for the caller to throw. Anything but a DOMException, such as a TypeError,
 * comes back untouched.
 */
function toCameraException(error: unknown): unknown {
  if (!(error instanceof DOMException)) return error;
  // The own-property check keeps names inherited from `Object.prototype` out of the lookup; names
  // missing from the table get the general error code.
  const code = Object.hasOwn(CODE_OF_DOM_ERROR, error.name) ? CODE_OF_DOM_ERROR[error.name] : PlatformErrorCode.error;
  return new CameraException(code, error.message, null);
}

/** The browser's cameras. */
export function createWebCamera(): WebCamera {
  // Without `navigator` or its media devices this still succeeds; the "unavailable" failure comes
  // only when cameras are listed or opened.
  return new WebCamera({
    mediaDevices: globalThis.navigator?.mediaDevices,
    document: globalThis.document,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  });
}

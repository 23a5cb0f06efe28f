// The device's cameras: the list, a live stream for a preview, and still pictures in JPEG.
import { PlatformException } from '../platform_exception';

export type CameraLensDirection = 'front' | 'back' | 'external';

/** One camera as the device describes it. */
export interface CameraDescription {
  /** The device's id of the camera; empty when the device gives none before access is granted. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export interface CameraSettings {
  /** The highest resolution the camera offers. */
  readonly resolution: 'max';
  readonly enableAudio: boolean;
  readonly imageFormat: 'jpeg';
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** A still picture: its JPEG bytes and an address other parts of the app can read it from. */
export interface CapturedStill {
  readonly bytes: Uint8Array;
  readonly path: string;
  /** Lets go of the address once nothing reads the picture any more; it stops working then. */
  release(): void;
}

/** One picture of the live stream as RGBA pixels, row by row (the layout of an ImageData). */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** An open camera: a live stream for the preview, and stills taken from it. */
export interface CameraStream {
  /** What a video element shows as the preview. */
  readonly stream: MediaStream;
  readonly previewSize: PreviewSize | undefined;
  takeStill(): Promise<CapturedStill>;
  /** The current picture, scaled down so that neither side exceeds `maxSide`; for reading codes. */
  grabFrame(maxSide: number): Promise<CameraFrame>;
  /** Stops the camera; the stream shows nothing afterwards. */
  close(): void;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  /** Fails with a CameraException when the camera cannot be opened. */
  open(camera: CameraDescription, settings: CameraSettings): Promise<CameraStream>;
}

/** A failure of the camera itself: no access, no such camera, in use, or no camera support. */
export class CameraException extends PlatformException {
  override readonly name: string = 'CameraException';
}

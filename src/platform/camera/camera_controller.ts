// One camera in use: opened by `initialize`, giving a preview stream and stills, closed by
// `dispose`. Its value tells the views what state it is in.
import { LatestValue } from '../../foundation/latest_value';
import {
  CameraException,
  type CameraDescription,
  type CameraFacility,
  type CameraSettings,
  type CameraStream,
  type CapturedStill,
  type PreviewSize,
} from './camera';

export interface CameraValue {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly previewSize: PreviewSize | undefined;
}

export class CameraController {
  /** The current value first, then each change. */
  readonly values: LatestValue<CameraValue>;
  private _stream?: CameraStream;
  private _disposed = false;

  constructor(
    private readonly facility: CameraFacility,
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {
    this.values = new LatestValue<CameraValue>({ description, isInitialized: false, isTakingPicture: false, previewSize: undefined });
  }

  get value(): CameraValue {
    return this.values.requireValue();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The live stream for the preview; nothing before initialisation and after disposal. */
  get previewStream(): MediaStream | undefined {
    return this._stream?.stream;
  }

  /** Opens the camera; fails with a CameraException when it cannot. */
  async initialize(): Promise<void> {
    if (this._disposed) throw new CameraException('disposed', 'The camera controller was disposed of');
    const stream = await this.facility.open(this.description, this.settings);
    // Disposed of while the camera was opening: the camera must not stay on.
    if (this._disposed) {
      stream.close();
      return;
    }
    this._stream?.close();
    this._stream = stream;
    this._update({ isInitialized: true, previewSize: stream.previewSize });
  }

  async takePicture(): Promise<CapturedStill> {
    const stream = this._stream;
    if (stream === undefined || this._disposed) throw new CameraException('uninitialized', 'The camera is not initialised');
    if (this.value.isTakingPicture) throw new CameraException('captureAlreadyActive', 'A picture is being taken already');
    this._update({ isTakingPicture: true });
    try {
      return await stream.takeStill();
    } finally {
      if (!this._disposed) this._update({ isTakingPicture: false });
    }
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._stream?.close();
    this._stream = undefined;
    this._update({ isInitialized: false, isTakingPicture: false });
  }

  private _update(change: Partial<Omit<CameraValue, 'description'>>): void {
    this.values.add({ ...this.value, ...change });
  }
}

// The device's cameras and the one camera controller of the postcard screen; makes a postcard by
// taking a picture and asking the engine to compose it.
import { Command } from '../../experience_engine/model';
import type { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import {
  CameraController,
  CameraException,
  type CameraDescription,
  type CameraFacility,
  type CameraValue,
  type CapturedStill,
} from '../../platform/camera';
import type { ProcessPostcardData } from '../../experience_engine/contracts/engine_channel';
import type { Logger } from '../../foundation/developer_log';
import { PlatformErrorCode } from '../../platform/platform_exception';
import { errorText } from '../../foundation/error_text';
import { LatestValue } from '../../foundation/latest_value';

const LOG_NAME = 'CameraService';

/** What a page showing the camera puts before the text of a camera error. */
export const CAMERA_ERROR_PREFIX = 'Camera error ';

/** How opening a camera went. */
export type CameraOpening = 'opened' | 'failed' | 'permissionDenied';

/** What the service needs of the engine front end. */
export type PostcardEngine = Pick<ZarvoExperienceEngine, 'sendCommand'>;

export class CameraService {
  controller: CameraController | undefined;
  frontCamera: CameraDescription | undefined;
  backCamera: CameraDescription | undefined;
  firstCamera: CameraDescription | undefined;
  /** Given once the list of cameras is known, also when it could not be read. */
  readonly initialized: Promise<void>;
  /** The latest camera or postcard error text. */
  readonly errors = new LatestValue<string>();

  constructor(
    private readonly engine: PostcardEngine,
    private readonly camera: CameraFacility,
    private readonly log: Logger,
  ) {
    this.initialized = this._listCameras();
  }

  private async _listCameras(): Promise<void> {
    let cameras: readonly CameraDescription[];
    try {
      cameras = await this.camera.availableCameras();
    } catch (error) {
      // Without a list the postcard screen would wait for ever: carry on with no cameras.
      this.log(`Error listing cameras: ${errorText(error)}`, { name: LOG_NAME, error });
      this.errors.add(errorText(error));
      cameras = [];
    }
    this.firstCamera = cameras[0];
    this.frontCamera = cameras.find((camera) => camera.lensDirection === 'front');
    this.backCamera = cameras.find((camera) => camera.lensDirection === 'back');
  }

  get cameraDescription(): CameraDescription | undefined {
    return this.controller?.description;
  }

  get cameraValue(): CameraValue | undefined {
    return this.controller?.value;
  }

  /**
   * Replaces the controller by one for this camera, the old one disposed of first. A browser asks
   * for the camera permission when the camera is opened, so a refusal is told apart from the
   * other camera errors, which are published as "CameraException".
   */
  async setCamera(camera: CameraDescription): Promise<CameraOpening> {
    if (this.controller !== undefined) await this.controller.dispose();
    const controller = new CameraController(this.camera, camera, { resolution: 'max', enableAudio: false, imageFormat: 'jpeg' });
    this.controller = controller;
    try {
      await controller.initialize();
      return 'opened';
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      if (error.code === PlatformErrorCode.permissionDenied) return 'permissionDenied';
      this.errors.add('CameraException');
      return 'failed';
    }
  }

  /** Never fails: errors are logged and their text published on `errors`. */
  async makePostcard(logoPath: string, fontPath: string, text: string): Promise<void> {
    let picture: CapturedStill | undefined;
    try {
      picture = this.controller === undefined ? undefined : await this.controller.takePicture();
      const data: ProcessPostcardData = { imagePath: picture?.path ?? null, logoPath, fontPath, text };
      await this.engine.sendCommand(new Command('process-postcard', data));
    } catch (error) {
      this.log(`Error making postcard: ${errorText(error)}`, { name: LOG_NAME, error });
      this.errors.add(errorText(error));
    } finally {
      // The engine has composed the card from the photo by now; the photo is not kept.
      picture?.release();
    }
  }

  disposeController(): void {
    const controller = this.controller;
    this.controller = undefined;
    controller?.dispose().catch((error: unknown) => this.log(`Error disposing of the camera: ${errorText(error)}`, { name: LOG_NAME, error }));
  }
}

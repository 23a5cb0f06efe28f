export {
  CameraException,
  type CameraDescription,
  type CameraFrame,
  type CameraFacility,
  type CameraLensDirection,
  type CameraSettings,
  type CameraStream,
  type CapturedStill,
  type PreviewSize,
} from './camera';
export { CameraController, type CameraValue } from './camera_controller';
export { createWebCamera, WebCamera, type MediaDevicesLike, type WebCameraEnvironment } from './web_camera';

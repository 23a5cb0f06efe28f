import type { CameraFacility } from '../../platform/camera';
import type { RouteController } from '../navigation/route_definition';
import type { QrDecoder } from '../widgets/qr_scanner/qr_code_reader';

export interface ScanQrServices {
  readonly camera: CameraFacility;
  readonly decode: QrDecoder;
}

export class ScanQrPageController implements RouteController {
  constructor(readonly services: ScanQrServices) {}

  // The scanner view starts and stops the camera with the page's view.
  onInit(): void {}
}

export function scanQrPageBinding(lookup: () => ScanQrServices) {
  return () => new ScanQrPageController(lookup());
}

// The camera picture, read for QR codes a few times a second; each frame with a code is reported.
import { Box } from '@mui/material';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import type { CameraDescription, CameraFacility, CameraStream } from '../../../platform/camera';
import { LoggerContext } from '../../device/log_context';
import type { QrDecoder } from './qr_code_reader';

/** One code the scanner saw; the text is absent for a code that holds none. */
export interface ScannedCode {
  readonly rawValue?: string;
}

export interface QrScannerViewProps {
  readonly camera: CameraFacility;
  readonly decode: QrDecoder;
  readonly onDetect: (codes: readonly ScannedCode[]) => void;
  /** The camera could not be opened (refused, missing, busy). */
  readonly onCameraError?: (error: unknown) => void;
}

const LOG_NAME = 'QrScannerView';
// Frames are read at this size at most: enough for a code filling part of the picture.
const FRAME_SIDE = 960;
const FRAME_INTERVAL_MS = 150;

/** The back camera where the device tells; else the first; else the default one. */
function scanningCamera(cameras: readonly CameraDescription[]): CameraDescription {
  return cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0] ?? { id: '', name: 'Camera', lensDirection: 'back' };
}

export function QrScannerView({ camera, decode, onDetect, onCameraError }: QrScannerViewProps): ReactNode {
  const log = useContext(LoggerContext);
  const video = useRef<HTMLVideoElement>(null);
  const onDetectRef = useRef(onDetect);
  const onCameraErrorRef = useRef(onCameraError);
  useEffect(() => {
    onDetectRef.current = onDetect;
    onCameraErrorRef.current = onCameraError;
  });

  useEffect(() => {
    let stopped = false;
    let stream: CameraStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const readFrame = async () => {
      if (stopped || stream === undefined) return;
      try {
        const texts = await decode(await stream.grabFrame(FRAME_SIDE));
        if (!stopped && texts.length > 0) onDetectRef.current(texts.map((rawValue) => ({ rawValue })));
      } catch (error) {
        log('Could not read a frame', { name: LOG_NAME, error });
      }
      if (!stopped) timer = setTimeout(() => void readFrame(), FRAME_INTERVAL_MS);
    };
    const start = async () => {
      let cameras: CameraDescription[] = [];
      try {
        cameras = await camera.availableCameras();
      } catch (error) {
        log('Could not list the cameras', { name: LOG_NAME, error });
      }
      let opened: CameraStream;
      try {
        opened = await camera.open(scanningCamera(cameras), { resolution: 'max', enableAudio: false, imageFormat: 'jpeg' });
      } catch (error) {
        log('Could not open the camera', { name: LOG_NAME, error });
        if (!stopped) onCameraErrorRef.current?.(error);
        return;
      }
      if (stopped) {
        opened.close();
        return;
      }
      stream = opened;
      if (video.current !== null) {
        video.current.srcObject = opened.stream;
        video.current.play().catch(() => {});
      }
      void readFrame();
    };
    start().catch((error: unknown) => log('Could not open the camera', { name: LOG_NAME, error }));
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.close();
    };
  }, [camera, decode, log]);

  return (
    <Box
      component="video"
      ref={video}
      muted
      playsInline
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

// The engine's "postcard" screen: the camera's viewfinder dressed as a postcard; the capture
// button hands the picture to the engine, which composes the card.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import { Box, CircularProgress, Fab, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LatestValue } from '../../../foundation/latest_value';
import type { CameraDescription, CameraValue } from '../../../platform/camera';
import { appConfig } from '../../appconfig';
import { fillPlaceholders } from '../../l10n/placeholders';
import { useAppLocale, useZarvoGoLocalizations } from '../../localization';
import { CameraService } from '../../services/camera_service';
import { ExperienceService } from '../../services/experience_service';
import { locator } from '../../services/service_locator';
import { assetUrl } from '../../utils/images';
import { useLatestValue } from '../../utils/use_latest_value';
import { organisationThemedBuilder } from '../experience_widgets';

const FALLBACK_GREETING = 'Greetings from %experienceName!';
const FONT_ASSET = 'assets/fonts/Animated.ttf';

export function PostcardWidget(): ReactNode {
  const texts = useZarvoGoLocalizations();
  const { languageCode } = useAppLocale();
  const experienceService = useMemo(() => locator.get(ExperienceService), []);
  const cameraService = useMemo(() => locator.get(CameraService), []);
  const active = useLatestValue(experienceService.activeExperienceStream).value;
  const error = useLatestValue(cameraService.errors).value;
  const [controller, setController] = useState(cameraService.controller);
  const values = useMemo(() => controller?.values ?? new LatestValue<CameraValue>(), [controller]);
  const value = useLatestValue(values).value;
  const [busy, setBusy] = useState(false);
  // The capture runs until the engine has the picture: a second press would make a second card.
  const busyRef = useRef(false);
  const video = useRef<HTMLVideoElement>(null);

  const open = async (camera: CameraDescription | undefined) => {
    if (camera === undefined) return;
    await cameraService.setCamera(camera);
    setController(cameraService.controller);
  };

  useEffect(() => {
    let shown = true;
    void cameraService.initialized.then(() => {
      if (shown) void open(cameraService.backCamera ?? cameraService.frontCamera ?? cameraService.firstCamera);
    });
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        cameraService.disposeController();
        setController(undefined);
      } else void open(cameraService.backCamera ?? cameraService.frontCamera ?? cameraService.firstCamera);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      shown = false;
      document.removeEventListener('visibilitychange', onVisibility);
      cameraService.disposeController();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cameraService]);

  useEffect(() => {
    const element = video.current;
    const stream = controller?.previewStream;
    if (element !== null && stream !== undefined && element.srcObject !== stream) {
      element.srcObject = stream;
      void element.play().catch(() => undefined);
    }
  });

  if (active === undefined) return null;
  const greeting = fillPlaceholders(appConfig().postcardGreeting.get(languageCode) ?? FALLBACK_GREETING, { '%experienceName': active.experience.name });
  const logoPath = assetUrl(appConfig().logoAsset);
  const fontPath = assetUrl(FONT_ASSET);

  const takePicture = async () => {
    if (busyRef.current || cameraService.cameraValue === undefined || cameraService.cameraValue.isTakingPicture) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await cameraService.makePostcard(logoPath, fontPath, greeting);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };
  const swap = () => void open(controller?.description.id === cameraService.backCamera?.id ? cameraService.frontCamera : cameraService.backCamera);
  const canSwap = cameraService.frontCamera !== undefined && cameraService.backCamera !== undefined;

  return organisationThemedBuilder(() => (
    <Box component="main" sx={{ position: 'absolute', inset: 0, bgcolor: 'black', overflow: 'hidden' }}>
      {value?.isInitialized === true ? (
        <video ref={video} muted playsInline aria-label={texts.postcard} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={texts.postcard} />
        </Box>
      )}
      {busy && (
        <Typography role="status" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'white', textAlign: 'center', p: 4 }}>
          {texts.postcardProcessing}
        </Typography>
      )}
      <Box sx={{ position: 'absolute', inset: 0, border: '12px solid white', pointerEvents: 'none' }}>
        <Typography sx={{ mt: 2, textAlign: 'center', color: 'white', fontFamily: 'Animated, cursive', fontSize: 32 }}>{greeting}</Typography>
      </Box>
      <Box
        component="img"
        src={logoPath}
        alt=""
        sx={{ position: 'absolute', right: 12, bottom: 12, width: '25vmin', height: '25vmin', objectFit: 'cover', opacity: 0.5 }}
      />
      {canSwap && (
        <IconButton aria-label="camera" onClick={swap} sx={{ position: 'absolute', right: 16, bottom: 16, color: 'white' }}>
          <CameraswitchIcon />
        </IconButton>
      )}
      <IconButton aria-label={texts.close} onClick={() => void experienceService.back()} sx={{ position: 'absolute', left: 16, bottom: 16, color: 'white' }}>
        <ArrowBackIcon />
      </IconButton>
      <Fab aria-label={texts.postcard} onClick={() => void takePicture()} sx={{ position: 'absolute', left: '50%', bottom: 24, transform: 'translateX(-50%)', opacity: busy ? 0.5 : 1 }}>
        <CameraAltIcon />
      </Fab>
      {error !== undefined && (
        <Typography role="alert" sx={{ position: 'absolute', top: 80, left: 16, right: 16, color: 'white', bgcolor: 'error.main', p: 1 }}>
          {`Camera error ${error}`}
        </Typography>
      )}
    </Box>
  ));
}

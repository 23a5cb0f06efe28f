// The engine's "postcard" screen: the camera's viewfinder dressed as a postcard; the capture
// button hands the picture to the engine, which composes the card.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import { Box, CircularProgress, Fab, IconButton, Typography } from '@mui/material';
import { use, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PackedExperienceData } from '../../../experience_engine/model';
import { LatestValue } from '../../../foundation/latest_value';
import type { CameraDescription, CameraValue } from '../../../platform/camera';
import { appConfig } from '../../appconfig';
import { fillPlaceholders } from '../../l10n/placeholders';
import { currentLocalizations, useAppLocale, useZarvoGoLocalizations } from '../../localization';
import { CAMERA_ERROR_PREFIX, CameraService } from '../../services/camera_service';
import { ExperienceService } from '../../services/experience_service';
import { PostcardFiles, type PostcardFilePaths } from '../../services/postcard_files';
import { useService } from '../../services/service_context';
import { keepsBannersClear, showFlushBar } from '../../ui/flush_bar';
import { HapticsContext } from '../../device/haptics';
import { AppLifecycleContext } from '../../device/app_lifecycle';
import { useLatestValue } from '../../ui/use_latest_value';
import { getOptionalStringFromMap } from '../../utils/utils';
import { organisationThemedBuilder } from '../experience/experience_widgets';

const FALLBACK_GREETING = 'Greetings from %experienceName!';
const NO_CAMERA = 'No camera found';
/**
 * Milliseconds, so the permission bar stays for ten seconds.
 */
const PERMISSION_BAR_MS = 10_000;
const PERMISSION_BAR_RED = '#d32f2f';

/** The publisher's list logo address, when the experience names one as a text. */
function publisherLogoOf(active: PackedExperienceData): string | undefined {
  // A throw while reading the attribute is treated like a missing logo. The files are then still
  // prepared, with undefined for the logo, and the screen can open.
  try {
    return getOptionalStringFromMap(active.experience.contentAttributes);
  } catch {
    return undefined;
  }
}

/**
 * One effect ties the screen to the camera service: it prepares the logo and font, listens for
 * errors and for the app being hidden, and opens the preferred camera. The open camera comes back
 * through `controller`, whose value stream tells when the viewfinder can be shown. Rendering waits
 * for both an active experience and the prepared files, while the capture passes those files and
 * the greeting to the service.
 */
export function PostcardWidget(): ReactNode {
  const texts = useZarvoGoLocalizations();
  const { languageCode } = useAppLocale();
  const haptics = use(HapticsContext);
  const lifecycle = use(AppLifecycleContext);
  const experienceService = useService(ExperienceService);
  const cameraService = useService(CameraService);
  const postcardFiles = useService(PostcardFiles);
  const active = useLatestValue(experienceService.activeExperienceStream).value;
  // A copy of the service's controller in React state. The service replaces its controller without
  // a render, so this copy has to be set after each opening and disposal.
  const [controller, setController] = useState(cameraService.controller);
  // Without a controller an empty stream takes its place, because the hook below needs one to
  // listen to. The memo keeps that stream the same between renders, so the subscription is not
  // renewed each time.
  const values = useMemo(() => controller?.values ?? new LatestValue<CameraValue>(), [controller]);
  const value = useLatestValue(values).value;
  const [files, setFiles] = useState<PostcardFilePaths>();
  const [busy, setBusy] = useState(false);
  // The capture runs until the engine has the picture: a second press would make a second card.
  const busyRef = useRef(false);
  const video = useRef<HTMLVideoElement>(null);
  // Opens a camera while the screen is shown.
  const openCamera = useRef<((camera: CameraDescription | undefined) => Promise<void>) | undefined>(undefined);

  useEffect(() => {
    // Turned off by the cleanup. The promises and listeners below check it, so that an answer
    // arriving late sets no state and shows no bar for a screen that is gone.
    let shown = true;
    const bar = (message: string) => void showFlushBar(message);

    // With no active experience nothing is prepared; `files` then stays undefined and the
    // component renders nothing.
    const experience = experienceService.activeExperienceStream.value;
    if (experience !== undefined) {
      // A failure here is not the user's to see: it goes to the error reports.
      void postcardFiles.prepare(publisherLogoOf(experience)).then((paths) => {
        if (shown) setFiles(paths);
      });
    }
    // The stream also delivers an error that was there before this screen opened, so such an error
    // gets its bar as well.
    const errors = cameraService.errors.listen((text) => {
      if (shown) bar(`${CAMERA_ERROR_PREFIX}${text}`);
    });

    // Kept in a ref as well, so that the switch button, which lives outside this effect, can use
    // the same function.
    const open = (openCamera.current = async (camera: CameraDescription | undefined) => {
      if (camera === undefined) return;
      const opening = await cameraService.setCamera(camera);
      if (!shown) return;
      setController(cameraService.controller);
      // A refused permission gets its own red bar with an explanation. Other failures arrive
      // through the error stream above.
      if (opening === 'permissionDenied') {
        showFlushBar(currentLocalizations().cameraPermissionDenied, { backgroundColor: PERMISSION_BAR_RED, duration: PERMISSION_BAR_MS });
      }
    });
    // Back camera first, then front, then whichever is listed first; undefined when the device has
    // none. It is a function because the cameras are known only after `initialized`.
    const preferred = () => cameraService.backCamera ?? cameraService.frontCamera ?? cameraService.firstCamera;
    void cameraService.initialized.then(() => {
      if (!shown) return;
      // A failed listing has already reported its own error.
      if (preferred() === undefined && !cameraService.errors.hasValue) bar(`${CAMERA_ERROR_PREFIX}${NO_CAMERA}`);
      // With no camera this passes undefined, and `open` returns at once.
      void open(preferred());
    });
    // The last known visibility; a lifecycle that has no value yet counts as shown.
    let wasShown = lifecycle.shown.value ?? true;
    const visibility = lifecycle.shown.listen((now) => {
      // Repeats of the same state are skipped. Otherwise a stream that starts with its current
      // value would open the camera a second time.
      if (now === wasShown) return;
      wasShown = now;
      if (!now) {
        // A hidden app must not hold the camera. Clearing the state as well brings the spinner
        // back in place of a dead picture.
        cameraService.disposeController();
        setController(undefined);
      } else void open(cameraService.cameraDescription ?? preferred());
    });
    // Runs on leaving the screen and when one of the services changes. Clearing the ref turns a
    // late press on the switch into nothing, and the camera is released.
    return () => {
      shown = false;
      openCamera.current = undefined;
      errors.unsubscribe();
      visibility.unsubscribe();
      cameraService.disposeController();
    };
  }, [experienceService, postcardFiles, cameraService, lifecycle]);

  // Runs after each render, on purpose without dependencies: the video element appears only when
  // the camera is initialized, which can be a later render than the one that brought the
  // controller.
  useEffect(() => {
    const element = video.current;
    const stream = controller?.previewStream;
    // Setting the same stream again would restart the picture, so an element that already has it
    // is left alone.
    if (element !== null && stream !== undefined && element.srcObject !== stream) {
      element.srcObject = stream;
      // The browser may refuse or interrupt playing; that rejection is swallowed.
      void element.play().catch(() => undefined);
    }
  });

  // Has to stay below the hooks, whose number and order must be equal in each render.
  if (active === undefined || files === undefined) return null;
  // Takes the greeting in the app's language or else the English fallback. For an experience named
  // Heideloop the fallback reads "Greetings from Heideloop!".
  const greeting = fillPlaceholders(appConfig().postcardGreeting.get(languageCode) ?? FALLBACK_GREETING, { '%experienceName': active.experience.name });

  const takePicture = async () => {
    // Checks the ref and not the `busy` state, because state changes only with the next render and
    // a second quick press would still see false. Without an open camera, or while it is taking a
    // picture, the press does nothing.
    if (busyRef.current || cameraService.cameraValue === undefined || cameraService.cameraValue.isTakingPicture) return;
    busyRef.current = true;
    setBusy(true);
    haptics.impact('medium');
    // `finally` frees the button after a failure too, so that the user can try again.
    try {
      await cameraService.makePostcard(files.logoPath, files.fontPath, greeting);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };
  // Compares ids: from the back camera it goes to the front one, and in any other case to the back
  // one, also when no camera is open.
  const swap = () => void openCamera.current?.(controller?.description.id === cameraService.backCamera?.id ? cameraService.frontCamera : cameraService.backCamera);
  // Both must exist, so neither side of the swap can be undefined while the button is shown.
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
        src={files.logoPath}
        alt=""
        sx={{ position: 'absolute', right: 12, bottom: 12, width: '25vmin', height: '25vmin', objectFit: 'cover', opacity: 0.5 }}
      />
      {canSwap && (
        <IconButton {...keepsBannersClear} aria-label="camera" onClick={swap} sx={{ position: 'absolute', right: 16, bottom: 16, color: 'white' }}>
          <CameraswitchIcon />
        </IconButton>
      )}
      <IconButton {...keepsBannersClear} aria-label={texts.close} onClick={() => void experienceService.back()} sx={{ position: 'absolute', left: 16, bottom: 16, color: 'white' }}>
        <ArrowBackIcon />
      </IconButton>
      <Fab {...keepsBannersClear} aria-label={texts.postcard} onClick={() => void takePicture()} sx={{ position: 'absolute', left: '50%', bottom: 24, transform: 'translateX(-50%)', opacity: busy ? 0.5 : 1 }}>
        <CameraAltIcon />
      </Fab>
    </Box>
  ));
}

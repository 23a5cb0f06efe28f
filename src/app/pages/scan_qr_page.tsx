// The QR scan page: the camera picture, and for a recognised trail link the trail's name and a
// button that opens its detail page in place of this one.
import QrCodeIcon from '@mui/icons-material/QrCode';
import { Box, Button, Typography, useTheme } from '@mui/material';
import { darken } from '@mui/material/styles';
import { useContext, useState, type ReactNode } from 'react';
import type { Logger } from '../../foundation/developer_log';
import { useNavigator, useRouteController } from '../navigation/navigator_view';
import { AppRoutes, routeTo } from '../route_names';
import { errorText } from '../../foundation/error_text';
import { CAMERA_ERROR_PREFIX } from '../services/camera_service';
import { RoutedBackButton } from '../ui/routed_back_button';
import { useReadablePrimary } from '../theme';
import { toMirandel, type MirandelScan } from '../utils/link_scan';
import { FittedText } from '../ui/fitted_text';
import { LoggerContext } from '../device/log_context';
import { QrScannerView, type ScannedCode } from '../widgets/qr_scanner/qr_scanner_view';
import type { ScanQrPageController } from './scan_qr_page_controller';

interface ScanState {
  /**
   * The text of the latest detection, or undefined when that one had none.
   */
  readonly rawText: string | undefined;
  /**
   * Decides whether the button shows and which name stands below it. It can outlast `rawText`,
   * since a detection without text leaves it in place.
   */
  readonly recognised: MirandelScan | undefined;
}

/** The state after a detection: a code's text replaces the last one; no text changes nothing. */
export function afterDetection(state: ScanState, codes: readonly ScannedCode[], log: Logger): ScanState {
  // Only the first code counts. No codes and a first code without text both come out as undefined.
  const rawText = codes[0]?.rawValue;
  log(String(rawText), { name: 'ScanQRPage' });
  // The link survives, so the button does not vanish when a detection brings no text.
  if (rawText === undefined) return { ...state, rawText };
  // A text that is no trail link gives undefined here and so clears an earlier link: after
  // '/mirandel/Wad%20Walk/org1/exp42', a scan of '/mirandel/a/b' removes button and name.
  return { rawText, recognised: toMirandel(rawText) };
}

export function ScanQRPageScreen(): ReactNode {
  // The camera and the decoder come from the route's controller, so a test can bind the page to
  // scripted ones.
  const { services } = useRouteController<ScanQrPageController>();
  const navigator = useNavigator();
  const log = useContext(LoggerContext);
  const [state, setState] = useState<ScanState>({ rawText: undefined, recognised: undefined });
  // Undefined means no error row; the scanner view's error callback fills it.
  const [cameraError, setCameraError] = useState<string>();
  const recognised = state.recognised;
  const { palette } = useTheme();
  // The edition's primary colour may be too light for its own text.
  const buttonColor = useReadablePrimary();
  // Replacing instead of pushing turns the history '/', '/ScanQR' into '/', '/experience/exp42',
  // so going back from the trail does not start the camera again.
  const open = () => {
    if (recognised !== undefined) void navigator.replaceNamed(routeTo.experience(recognised.experienceId));
  };
  // The detection handler passes `setState` a function, so each detection builds on the latest
  // state and not on the one from the render that made the handler. In the panel, the button's box
  // keeps a minimum height of 36 px, which stops the name from jumping when the button comes or
  // goes. The name element stays mounted with empty text when nothing is recognised. The hover
  // colour is darkened from the readable button colour, not from the theme's primary, to stay in
  // step with it.
  return (
    <Box component="main" aria-label="Scan QR" sx={{ position: 'relative', height: '100%', minHeight: '100vh', bgcolor: 'black', overflow: 'hidden' }}>
      <QrScannerView
        camera={services.camera}
        decode={services.decode}
        onDetect={(codes) => setState((previous) => afterDetection(previous, codes, log))}
        onCameraError={(error) => setCameraError(`${CAMERA_ERROR_PREFIX}${errorText(error)}`)}
      />
      {cameraError !== undefined && (
        // Without a picture the page has nothing else to offer: the error and the way back.
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', gap: 1, p: 1, color: 'white' }}>
          <RoutedBackButton route={AppRoutes.home} sx={{ ml: 0 }} />
          <Typography role="alert" sx={{ color: 'white' }}>
            {cameraError}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: 120,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          px: 2,
        }}
      >
        <Box sx={{ minHeight: 36 }}>
          {recognised !== undefined && (
            <Button
              variant="contained"
              startIcon={<QrCodeIcon />}
              onClick={open}
              aria-label="Open"
              sx={{ bgcolor: buttonColor, color: palette.primary.contrastText, '&:hover': { bgcolor: darken(buttonColor, 0.1) } }}
            >
              Open
            </Button>
          )}
        </Box>
        <FittedText data-testid="scanned-name" text={recognised?.name ?? ''} sx={{ color: 'white', typography: 'body1' }} />
      </Box>
    </Box>
  );
}

// The engine's "postcard-result" screen: the finished postcard, to share, delete or leave.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import ShareIcon from '@mui/icons-material/Share';
import { Box, CircularProgress, Fab, IconButton } from '@mui/material';
import { useContext, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { DeletePostcardData, PostcardResultScreenData } from '../../../experience_engine/contracts/engine_channel';
import { Command, type ScreenState } from '../../../experience_engine/model';
import { LoggerContext } from '../../device/log_context';
import { useZarvoGoLocalizations } from '../../localization';
import { ExperienceService } from '../../services/experience_service';
import { FileSharing } from '../../services/file_sharing';
import { useService } from '../../services/service_context';
import { keepsBannersClear, showFlushBar } from '../../ui/flush_bar';
import { userErrorText } from '../../utils/user_error_text';
import { organisationThemedBuilder } from '../experience/experience_widgets';

const MAX_ZOOM = 3;
/**
 * Shared by the zoom wrapper, its content and the image, so all three fill the same box. Together
 * with objectFit 'contain' this makes scale 1 the size at which the whole card is visible.
 */
const FILL = { width: '100%', height: '100%' } as const;

/**
 * Gives an empty string when the field is absent or not a string, so callers need no check of
 * their own. The key type limits it to the fields of the postcard result.
 */
const textAt = (screenState: ScreenState, key: keyof PostcardResultScreenData): string => {
  const value = screenState.screenData[key];
  return typeof value === 'string' ? value : '';
};

/**
 * Works with two references to the same card: previewPath is what is shown and read for sharing,
 * imageUri is what the delete command names.
 */
export function ShowPostcardPage({ screenState }: { screenState: ScreenState }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const experienceService = useService(ExperienceService);
  const fileSharing = useService(FileSharing);
  const log = useContext(LoggerContext);
  // Taken once, at the first render: a later screenState does not change which card this screen
  // deletes, shows or shares.
  const [imageUri] = useState(() => textAt(screenState, 'imageUri'));
  const [previewPath] = useState(() => textAt(screenState, 'previewPath'));
  // The browser keeps its files without a storage permission, so deleting is offered until done.
  const [hideDelete, setHideDelete] = useState(false);
  // Set by the image's load event; until then the progress ring is shown.
  const [loaded, setLoaded] = useState(false);

  // The card's bytes, read as the screen is made: the picture stays shareable once it is deleted.
  const [shown] = useState(() => {
    const bytes = fileSharing.readMediaFile(previewPath);
    // Marks a failed read as handled, so it causes no unhandled rejection while nobody shares. The
    // promise that is returned still rejects, and sharePicture meets the error at its await.
    bytes.catch(() => undefined);
    return bytes;
  });
  const sharePicture = async () => {
    try {
      // Each press awaits the same single read. Pressed early, it waits for the bytes; pressed
      // later, it has them at once. A failed read ends up in the catch below, like a failed share.
      await fileSharing.shareFile({ name: 'postcard.jpg', type: 'image/jpeg', bytes: await shown });
    } catch (error) {
      log('Could not share the postcard', { name: 'ShowPostcardPage', error });
      // The user gets a text made from the error in the app's language, while the error itself
      // goes to the log.
      showFlushBar(userErrorText(error, texts));
    }
  };
  // Does not wait for the engine: the button disappears as soon as the command is on its way. The
  // screen stays open, with the picture in view and the share button still there.
  const deletePicture = () => {
    const data: DeletePostcardData = { imageUri };
    void experienceService.sendCommand(new Command('delete-postcard', data));
    setHideDelete(true);
  };

  // The layers are painted in the order written: ring, picture, buttons. The picture's layer
  // covers the whole screen, so the buttons have to come after it to stay on top and receive taps.
  return organisationThemedBuilder(() => (
    <Box component="main" sx={{ position: 'absolute', inset: 0, bgcolor: 'black' }}>
      {!loaded && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={texts.postcardProcessing} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {/* From the size at which the whole card fits up to three times that. */}
        <TransformWrapper initialScale={1} minScale={1} maxScale={MAX_ZOOM} centerOnInit>
          <TransformComponent wrapperStyle={FILL} contentStyle={FILL}>
            <img src={previewPath} alt={texts.postcard} onLoad={() => setLoaded(true)} style={{ ...FILL, objectFit: 'contain', display: 'block' }} />
          </TransformComponent>
        </TransformWrapper>
      </Box>
      <IconButton {...keepsBannersClear} aria-label={texts.close} onClick={() => void experienceService.back()} sx={{ position: 'absolute', left: 16, bottom: 16, color: 'white' }}>
        <ArrowBackIcon />
      </IconButton>
      {!hideDelete && (
        <IconButton {...keepsBannersClear} aria-label={texts.delete} onClick={deletePicture} sx={{ position: 'absolute', right: 16, bottom: 16, color: 'white' }}>
          <DeleteIcon />
        </IconButton>
      )}
      <Fab {...keepsBannersClear} aria-label={texts.share} onClick={() => void sharePicture()} sx={{ position: 'absolute', left: '50%', bottom: 24, transform: 'translateX(-50%)' }}>
        <ShareIcon />
      </Fab>
    </Box>
  ));
}

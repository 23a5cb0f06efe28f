// The engine's "postcard-result" screen: the finished postcard, to share, delete or leave.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import ShareIcon from '@mui/icons-material/Share';
import { Box, CircularProgress, Fab, IconButton } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { Command, type ScreenState } from '../../../experience_engine/model';
import { useZarvoGoLocalizations } from '../../localization';
import { ExperienceService } from '../../services/experience_service';
import { FileSharing } from '../../services/file_sharing';
import { locator } from '../../services/service_locator';
import { organisationThemedBuilder } from '../experience_widgets';

const textAt = (screenState: ScreenState, key: string): string => {
  const value = screenState.screenData[key];
  return typeof value === 'string' ? value : '';
};

export function ShowPostcardPage({ screenState }: { screenState: ScreenState }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const experienceService = useMemo(() => locator.get(ExperienceService), []);
  const fileSharing = useMemo(() => locator.get(FileSharing), []);
  const [imageUri] = useState(() => textAt(screenState, 'imageUri'));
  const [previewPath] = useState(() => textAt(screenState, 'previewPath'));
  // The browser keeps its files without a storage permission, so deleting is offered until done.
  const [hideDelete, setHideDelete] = useState(false);
  const [loaded, setLoaded] = useState(false);

  const sharePicture = async () => {
    const response = await fetch(previewPath);
    const bytes = new Uint8Array(await response.arrayBuffer());
    await fileSharing.shareBytes('postcard.jpg', bytes, 'image/jpeg');
  };
  const deletePicture = () => {
    void experienceService.sendCommand(new Command('delete-postcard', { imageUri }));
    setHideDelete(true);
  };

  return organisationThemedBuilder(() => (
    <Box component="main" sx={{ position: 'absolute', inset: 0, bgcolor: 'black' }}>
      {!loaded && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={texts.postcardProcessing} />
        </Box>
      )}
      <Box component="img" src={previewPath} alt={texts.postcard} onLoad={() => setLoaded(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
      <IconButton aria-label={texts.close} onClick={() => void experienceService.back()} sx={{ position: 'absolute', left: 16, bottom: 16, color: 'white' }}>
        <ArrowBackIcon />
      </IconButton>
      {!hideDelete && (
        <IconButton aria-label={texts.delete} onClick={deletePicture} sx={{ position: 'absolute', right: 16, bottom: 16, color: 'white' }}>
          <DeleteIcon />
        </IconButton>
      )}
      <Fab aria-label={texts.share} onClick={() => void sharePicture().catch(() => undefined)} sx={{ position: 'absolute', left: '50%', bottom: 24, transform: 'translateX(-50%)' }}>
        <ShareIcon />
      </Fab>
    </Box>
  ));
}

// The engine's "send-debug-data" screen: its diagnostic data as a file the user shares on.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ScreenState } from '../../../experience_engine/model';
import { stringifyJson } from '../../../object_model/json';
import { useZarvoGoLocalizations } from '../../localization';
import { FileSharing } from '../../services/file_sharing';
import { useService } from '../../services/service_context';
import { BaseExperiencePlayerWidget } from './base_experience_player_widget';
import { RaisedButton } from './raised_button';

const DEBUG_FILE = 'debug.txt';

export function DebugWidget({ screenState }: { screenState: ScreenState }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const fileSharing = useService(FileSharing);
  // Only on the user's press, and never reported anywhere: the data may hold where the user went.
  const sendData = async () => {
    const bytes = new TextEncoder().encode(stringifyJson(screenState.screenData));
    await fileSharing.writeAndShareDocument(DEBUG_FILE, bytes, 'text/plain');
  };
  return (
    <BaseExperiencePlayerWidget
      buildTitle={() => texts.sendDebugData}
      buildBody={() => (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <RaisedButton onClick={() => void sendData().catch(() => undefined)}>
            {texts.sendDebugData}
          </RaisedButton>
        </Box>
      )}
    />
  );
}

// The engine screen "content-object": a titled screen with the content object of one link,
// fetched anew at every engine state change.
import { Box } from '@mui/material';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { ContentObjectAndState, ScreenState } from '../../../experience_engine/model';
import type { JsonObject } from '../../../object_model/json';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { LoggerContext } from '../../device/log_context';
import { ContentObjectWidget } from '../content/content_object_widget';
import { BaseExperiencePlayerWidget } from './base_experience_player_widget';

const LOG_NAME = 'ExperiencePlayerScreen';

function textAt(data: JsonObject, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** The link of a "content-object" screen, which keys its view. */
export function contentObjectLinkIdOf(screenState: ScreenState): string | undefined {
  return textAt(screenState.screenData, 'contentObjectLinkId');
}

/**
 * Fetches the object for every new screen state, so a state stored meanwhile comes back into the
 * renderers; while a fetch runs, the last record stays on screen, so a rebuild neither empties
 * the page nor restarts what its renderers hold.
 */
export function ContentObjectDetail({ screenState }: { readonly screenState: ScreenState }): ReactNode {
  const experienceService = useService(ExperienceService);
  const log = useContext(LoggerContext);
  const [record, setRecord] = useState<ContentObjectAndState | undefined>(undefined);
  const contentObjectLinkId = contentObjectLinkIdOf(screenState);
  const contentObjectId = textAt(screenState.screenData, 'contentObjectId');

  useEffect(() => {
    if (contentObjectId === undefined || contentObjectLinkId === undefined) {
      log('A content-object screen without its object and link shows nothing', { name: LOG_NAME });
      return;
    }
    let live = true;
    experienceService.getContentObject(contentObjectId, contentObjectLinkId).then(
      (fetched) => {
        if (live) setRecord(fetched);
      },
      (error: unknown) => {
        log(`The content object ${contentObjectId} could not be fetched`, { name: LOG_NAME, error });
        if (live) setRecord(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [experienceService, screenState, contentObjectId, contentObjectLinkId, log]);

  return (
    <BaseExperiencePlayerWidget
      buildTitle={() => (
        <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {record?.contentObject.name ?? ''}
        </Box>
      )}
      buildBody={() => (record === undefined ? <Box /> : <ContentObjectWidget record={record} />)}
    />
  );
}

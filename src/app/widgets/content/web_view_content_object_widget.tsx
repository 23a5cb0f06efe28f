// A web app of an installed package, in a frame on the web-app origin, connected to the running
// experience by the bridge. Rebuilds keep the frame and its page; the page gets the initial state
// after every load it completes.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ContentObjectAndState } from '../../../experience_engine/model';
import { WEB_APP_PERMISSIONS, WebViewHost, type WebViewConnection } from '../../../platform/web_view';
import { ExperienceService } from '../../services/experience_service';
import { useService, useServiceLocator } from '../../services/service_context';
import { LoggerContext } from '../../device/log_context';
import { initialState, webAppHandlers } from './web_app_handlers';

const LOG_NAME = 'WebViewContentObjectWidget';

export interface WebViewContentObjectWidgetProps {
  readonly record: ContentObjectAndState;
  /** The installed-media directory that holds the folder. */
  readonly baseDirectory: string;
  readonly folder: string;
  /** The page to open, relative to the base directory: the folder followed by "/index.html". */
  readonly page: string;
}

// The frame may run scripts on its own origin and keep its own storage there; it may not navigate
// the app, open popups that escape the sandbox, or reach the camera, microphone or location.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

type PageState = { readonly kind: 'opening' } | { readonly kind: 'open'; readonly url: string } | { readonly kind: 'failed' };

export function WebViewContentObjectWidget({ record, baseDirectory, folder, page }: WebViewContentObjectWidgetProps) {
  const locator = useServiceLocator();
  const host = locator.isRegistered(WebViewHost) ? locator.get(WebViewHost) : undefined;
  const experience = useService(ExperienceService);
  const log = useContext(LoggerContext);
  const debugConsole = useCallback((line: string) => log(line, { name: LOG_NAME }), [log]);
  const folderKey = `${baseDirectory}\n${folder}\n${page}`;
  const [opened, setOpened] = useState<{ readonly key: string; readonly state: PageState } | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);
  const connection = useRef<WebViewConnection | undefined>(undefined);
  const current = useRef(record);
  // Before any load event of the frame can reach the handlers below.
  useLayoutEffect(() => {
    current.current = record;
  }, [record]);

  useEffect(() => {
    if (host === undefined) return;
    let live = true;
    host.openFolder(baseDirectory, folder, page).then(
      (url) => live && setOpened({ key: folderKey, state: { kind: 'open', url } }),
      (error: unknown) => {
        debugConsole(`The web app ${folder} cannot be opened: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setOpened({ key: folderKey, state: { kind: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [host, folderKey, baseDirectory, folder, page, debugConsole]);

  const shown: PageState = host === undefined ? { kind: 'failed' } : opened?.key === folderKey ? opened.state : { kind: 'opening' };
  const url = shown.kind === 'open' ? shown.url : undefined;
  useLayoutEffect(() => {
    const element = frame.current;
    if (host === undefined || element === null || url === undefined) return;
    const opened = host.connect(element, webAppHandlers(experience, () => current.current), debugConsole);
    connection.current = opened;
    return () => {
      opened.close();
      if (connection.current === opened) connection.current = undefined;
    };
  }, [host, url, experience, debugConsole]);

  const onLoad = () => {
    const opened = connection.current;
    debugConsole(`onLoadStop ${opened?.currentUrl ?? url ?? ''}`);
    opened?.postInitialState(initialState(current.current));
  };

  if (shown.kind === 'failed') {
    return <Box data-testid="web-app-unavailable" sx={{ flex: 1 }} />;
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', minHeight: 0, width: '100%', height: '100%' }}>
      {url === undefined ? (
        <Typography component="span" sx={{ m: 2 }} aria-busy="true" />
      ) : (
        <iframe
          ref={frame}
          src={url}
          title={record.contentObject.name || folder}
          sandbox={SANDBOX}
          allow={WEB_APP_PERMISSIONS}
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          style={{ border: 0, flex: 1, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </Box>
  );
}

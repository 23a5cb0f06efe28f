// The web app of an installed package, shown in a frame of its own origin.
import type { ReactNode } from 'react';
import type { ContentObjectAndState } from '../../../experience_engine/model';

export interface WebViewContentObjectWidgetProps {
  readonly record: ContentObjectAndState;
  /** The folder that holds the web app's folder. */
  readonly baseDirectory: string;
  /** The web app's own folder. */
  readonly folder: string;
  /** The page to open, relative to the base directory. */
  readonly page: string;
}

/** The web app's frame; not built yet, so the screen shows nothing below its bar. */
export function WebViewContentObjectWidget(_props: WebViewContentObjectWidgetProps): ReactNode {
  return null;
}

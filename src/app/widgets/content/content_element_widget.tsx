// The renderer of one element of a compound content object, chosen by the element's exact kind,
// and the media-location rule that every renderer showing a file follows.
import type { ReactElement, ReactNode } from 'react';
import type { ContentObjectAndState } from '../../../experience_engine/model';
import type { ContentElement } from '../../../object_model/content_base';
import type { AudioElement } from '../../../object_model/content_elements';
import { AudioElementWidget } from './audio_element';
import { isLocalMedia, mediaImageSource, mediaLocation } from './media_rule';

/** Makes the view of one element; every element of an object gets the object's one record. */
export type ContentElementBuilder = (element: ContentElement, record: ContentObjectAndState) => ReactElement;

/** Element kind to renderer, by the exact kind; a kind not here renders nothing. */
const types: ReadonlyMap<string, ContentElementBuilder> = new Map<string, ContentElementBuilder>([
  ['AudioElement', (element, record) => <AudioElementWidget element={element as AudioElement} record={record} />],
]);

function EmptyElement(): ReactNode {
  return null;
}

/** The view of one element of a compound object. */
export function ContentElementWidget(element: ContentElement, record: ContentObjectAndState): ReactElement {
  const builder = ContentElementWidget._types.get(element.kind);
  return builder === undefined ? <EmptyElement /> : builder(element, record);
}

ContentElementWidget._types = types;
ContentElementWidget.isLocalMedia = isLocalMedia;
ContentElementWidget.mediaLocation = mediaLocation;
ContentElementWidget.imageSource = mediaImageSource;

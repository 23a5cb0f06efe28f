// The renderer of one element of a compound content object, chosen by the element's exact kind,
// and the media-location rule that every renderer showing a file follows.
import type { ReactElement, ReactNode } from 'react';
import type { ContentObjectAndState } from '../../../experience_engine/model';
import type { ContentElement } from '../../../object_model/content_base';
import { ExperiencesService } from '../../services/experiences_service';
import { locator } from '../../services/service_locator';
import { PLACEHOLDER_ASSET, type ImageSource } from '../../utils/image_source';

/** Makes the view of one element; every element of an object gets the object's one record. */
export type ContentElementBuilder = (element: ContentElement, record: ContentObjectAndState) => ReactElement;

/** Element kind to renderer, by the exact kind; a kind not here renders nothing. */
const types: ReadonlyMap<string, ContentElementBuilder> = new Map<string, ContentElementBuilder>([]);

function EmptyElement(): ReactNode {
  return null;
}

/** The view of one element of a compound object. */
export function ContentElementWidget(element: ContentElement, record: ContentObjectAndState): ReactElement {
  const builder = ContentElementWidget._types.get(element.kind);
  return builder === undefined ? <EmptyElement /> : builder(element, record);
}

ContentElementWidget._types = types;

/** A media address that does not start with "http", in any letter case, is a file of the installed experience. */
ContentElementWidget.isLocalMedia = (url: string): boolean => !url.toLowerCase().startsWith('http');

/**
 * Where a renderer loads the media from: the file in the installed experience's media folder, or
 * the network address itself. Nothing for a path that would leave the media folder, or while the
 * folder is not known.
 */
ContentElementWidget.mediaLocation = (url: string): string | undefined => {
  if (!ContentElementWidget.isLocalMedia(url)) return url;
  return locator.get(ExperiencesService).getMediaLocation(url);
};

/** The image to draw for a media address; the placeholder where the rule refuses the path. */
ContentElementWidget.imageSource = (url: string): ImageSource => {
  const location = ContentElementWidget.mediaLocation(url);
  if (location === undefined) return { kind: 'asset', path: PLACEHOLDER_ASSET };
  return ContentElementWidget.isLocalMedia(url) ? { kind: 'file', path: location } : { kind: 'network', url: location };
};

// The renderer of one element of a compound content object, chosen by the element's exact kind,
// and the media-location rule that every renderer showing a file follows.
import type { ReactElement, ReactNode } from 'react';
import type { ContentObjectAndState } from '../../../experience_engine/model';
import type { ContentElement } from '../../../object_model/content_base';
import type {
  AudioElement,
  Heading1,
  Heading2,
  HtmlContentElement,
  ImageElement,
  ImagesElement,
  MultipleChoiceQuestion,
  Paragraph,
  SendPostcardElement,
  VideoElement,
} from '../../../object_model/content_elements';
import { ExperiencesService } from '../../services/experiences_service';
import { locator } from '../../services/service_locator';
import { PLACEHOLDER_ASSET, type ImageSource } from '../../utils/image_source';
import {
  AudioElementWidget,
  Heading1Widget,
  Heading2Widget,
  HtmlElementWidget,
  ImageElementWidget,
  ImagesElementWidget,
  ParagraphWidget,
  SendPostcardWidget,
  VideoElementWidget,
} from './content_elements';
import { MultipleChoiceQuestionWidget } from './multiple_choice_question';

/** Makes the view of one element; every element of an object gets the object's one record. */
export type ContentElementBuilder = (element: ContentElement, record: ContentObjectAndState) => ReactElement;

/** Element kind to renderer, by the exact kind; a kind not here renders nothing. */
const types: ReadonlyMap<string, ContentElementBuilder> = new Map<string, ContentElementBuilder>([
  ['Heading1', (element) => <Heading1Widget element={element as Heading1} />],
  ['Heading2', (element) => <Heading2Widget element={element as Heading2} />],
  ['ImageElement', (element) => <ImageElementWidget element={element as ImageElement} />],
  ['ImagesElement', (element) => <ImagesElementWidget element={element as ImagesElement} />],
  ['AudioElement', (element, record) => <AudioElementWidget element={element as AudioElement} record={record} />],
  ['VideoElement', (element) => <VideoElementWidget element={element as VideoElement} />],
  ['Paragraph', (element) => <ParagraphWidget element={element as Paragraph} />],
  ['HtmlContentElement', (element) => <HtmlElementWidget element={element as HtmlContentElement} />],
  ['MultipleChoiceQuestion', (element, record) => <MultipleChoiceQuestionWidget element={element as MultipleChoiceQuestion} record={record} />],
  ['SendPostcardElement', (element) => <SendPostcardWidget element={element as SendPostcardElement} />],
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

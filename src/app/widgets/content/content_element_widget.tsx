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
import { AudioElementWidget } from './audio_element';
import {
  Heading1Widget,
  Heading2Widget,
  HtmlElementWidget,
  ImageElementWidget,
  ImagesElementWidget,
  ParagraphWidget,
  SendPostcardWidget,
  VideoElementWidget,
} from './content_elements';
import { isLocalMedia, mediaLocation } from './media_rule';
import { MultipleChoiceQuestionWidget } from './multiple_choice_question';

/** Makes the view of one element; every element of an object gets the object's one record. */
export type ContentElementBuilder = (element: ContentElement, record: ContentObjectAndState) => ReactElement;

/** Element kind to renderer, by the exact kind; a kind not here renders nothing. */
export const CONTENT_ELEMENT_KINDS: ReadonlyMap<string, ContentElementBuilder> = new Map<string, ContentElementBuilder>([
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
export function ContentElementWidget({ element, record }: { readonly element: ContentElement; readonly record: ContentObjectAndState }): ReactNode {
  const builder = CONTENT_ELEMENT_KINDS.get(element.kind);
  return builder === undefined ? <EmptyElement /> : builder(element, record);
}

// The media-location rule, under the names the renderers know it by.
ContentElementWidget.isLocalMedia = isLocalMedia;
ContentElementWidget.mediaLocation = mediaLocation;

// Content elements: the building blocks of a compound content object's page.

import type { JsonObject } from './json';
import { $RenditionFromJson, ContentElement, Identifiable, type Copyrights, type Rendition } from './content_base';
import { readContentElementKeys } from './content_base_keys';
import { nullable, optBool, optString, reqList, reqObject, reqString } from './utils';

/**
 * A heading whose `value` is undefined when the JSON key is absent or null, so code that renders
 * it must cope with missing text. The same holds for the other three classes built by textElement.
 */
export class Heading1 extends ContentElement {
  readonly kind = 'Heading1' as const;

  /** Plain text. */
  constructor(id: string, copyrights: Copyrights | undefined, readonly value: string | undefined) {
    super(id, copyrights);
  }
}

export class Heading2 extends ContentElement {
  /**
   * The fields match those of Heading1; the literal `kind` is what keeps the two types apart for
   * the compiler and in a switch.
   */
  readonly kind = 'Heading2' as const;

  constructor(id: string, copyrights: Copyrights | undefined, readonly value: string | undefined) {
    super(id, copyrights);
  }
}

export class Paragraph extends ContentElement {
  readonly kind = 'Paragraph' as const;

  /** An HTML fragment from outside: sanitise before rendering. */
  constructor(id: string, copyrights: Copyrights | undefined, readonly value: string | undefined) {
    super(id, copyrights);
  }
}

export class HtmlContentElement extends ContentElement {
  readonly kind = 'HtmlContentElement' as const;

  /** An HTML fragment from outside: sanitise before rendering. */
  constructor(id: string, copyrights: Copyrights | undefined, readonly value: string | undefined) {
    super(id, copyrights);
  }
}

export class SendPostcardElement extends ContentElement {
  readonly kind = 'SendPostcardElement' as const;

  /**
   * Unlike the text of a heading, the label is required: a null one fails in the decoder, so no
   * undefined has to be handled here.
   */
  constructor(id: string, copyrights: Copyrights | undefined, readonly label: string) {
    super(id, copyrights);
  }
}

export class ImagesElement extends ContentElement {
  readonly kind = 'ImagesElement' as const;

  constructor(id: string, copyrights: Copyrights | undefined, readonly values: ImageElement[]) {
    super(id, copyrights);
  }
}

/**
 * Lists the base class and its subclasses, because a subclass may only narrow the type of an
 * inherited property. With the single literal 'FileAssetElement' on the base, the overrides below
 * would not compile. A new subclass needs its kind added here.
 */
type FileAssetElementKind = 'FileAssetElement' | 'ImageElement' | 'AudioElement' | 'VideoElement';

/** Stands for a file content object; the media is the rendition's base variant. */
export class FileAssetElement extends ContentElement {
  /**
   * `instanceof FileAssetElement` is also true for images, audio and video; compare `kind` to find
   * plain file assets.
   */
  readonly kind: FileAssetElementKind = 'FileAssetElement';

  constructor(
    id: string,
    copyrights: Copyrights | undefined,
    readonly contentObjectId: string,
    readonly rendition: Rendition,
  ) {
    super(id, copyrights);
  }
}

export class ImageElement extends FileAssetElement {
  /**
   * Field initialisers of a subclass run after the base constructor, so `kind` is still
   * 'FileAssetElement' while that constructor runs. The inherited constructor is what lets the
   * class be passed to fileAssetElement.
   */
  override readonly kind = 'ImageElement' as const;
}

export class AudioElement extends FileAssetElement {
  override readonly kind = 'AudioElement' as const;
}

export class VideoElement extends FileAssetElement {
  override readonly kind = 'VideoElement' as const;
}

export class MultipleChoiceQuestion extends ContentElement {
  readonly kind = 'MultipleChoiceQuestion' as const;

  constructor(
    id: string,
    copyrights: Copyrights | undefined,
    readonly question: string,
    /** In JSON order: a given answer is recorded by its position. */
    readonly answers: MultipleChoiceAnswer[],
  ) {
    super(id, copyrights);
  }
}

export class MultipleChoiceAnswer extends Identifiable {
  readonly kind = 'MultipleChoiceAnswer' as const;

  constructor(
    id: string,
    readonly answer: string,
    /** Absent counts as not correct. */
    readonly isCorrect: boolean | undefined,
  ) {
    super(id);
  }
}

/**
 * The constructor shape shared by the four text classes. Changing the parameters of one of them
 * breaks its call to textElement at compile time.
 */
type TextElementClass<T> = new (id: string, copyrights: Copyrights | undefined, value: string | undefined) => T;

function textElement<T>(json: JsonObject, make: TextElementClass<T>): T {
  const { id, copyrights } = readContentElementKeys(json);
  return new make(id, copyrights, optString(json, 'value'));
}

export function $Heading1FromJson(json: JsonObject): Heading1 {
  return textElement(json, Heading1);
}

export function $Heading2FromJson(json: JsonObject): Heading2 {
  return textElement(json, Heading2);
}

export function $ParagraphFromJson(json: JsonObject): Paragraph {
  return textElement(json, Paragraph);
}

export function $HtmlContentElementFromJson(json: JsonObject): HtmlContentElement {
  return textElement(json, HtmlContentElement);
}

export function $SendPostcardElementFromJson(json: JsonObject): SendPostcardElement {
  const { id, copyrights } = readContentElementKeys(json);
  return new SendPostcardElement(id, copyrights, reqString(json, 'label'));
}

export function $ImagesElementFromJson(json: JsonObject): ImagesElement {
  const { id, copyrights } = readContentElementKeys(json);
  // The entries use the image decoder directly instead of the registry, so they need no "_clazz"
  // and one that is present has no effect. An empty list is valid.
  return new ImagesElement(id, copyrights, reqList(json, 'values', $ImageElementFromJsonNullable));
}

type FileAssetElementClass<T> = new (
  id: string,
  copyrights: Copyrights | undefined,
  contentObjectId: string,
  rendition: Rendition,
) => T;

/**
 * The four file asset kinds have identical keys, so nothing in the data but "_clazz" could tell
 * them apart; `make` carries that decision. A missing or null "rendition" fails, which lets users
 * of the element read `rendition.base` without a check.
 */
function fileAssetElement<T>(json: JsonObject, make: FileAssetElementClass<T>): T {
  const { id, copyrights } = readContentElementKeys(json);
  const contentObjectId = reqString(json, 'contentObjectId');
  const rendition = reqObject(json, 'rendition', $RenditionFromJson);
  return new make(id, copyrights, contentObjectId, rendition);
}

export function $FileAssetElementFromJson(json: JsonObject): FileAssetElement {
  return fileAssetElement(json, FileAssetElement);
}

export function $ImageElementFromJson(json: JsonObject): ImageElement {
  return fileAssetElement(json, ImageElement);
}

/**
 * The form that the list reader in $ImagesElementFromJson takes, where a decoder may return
 * undefined. Errors in an image's own keys still surface: an entry without "rendition" fails the
 * whole set.
 */
export function $ImageElementFromJsonNullable(json: JsonObject): ImageElement | undefined {
  return nullable($ImageElementFromJson, json);
}

export function $AudioElementFromJson(json: JsonObject): AudioElement {
  return fileAssetElement(json, AudioElement);
}

export function $VideoElementFromJson(json: JsonObject): VideoElement {
  return fileAssetElement(json, VideoElement);
}

export function $MultipleChoiceQuestionFromJson(json: JsonObject): MultipleChoiceQuestion {
  const { id, copyrights } = readContentElementKeys(json);
  const question = reqString(json, 'question');
  // An empty list is accepted, so a question may have no answers. The order of the JSON is
  // preserved.
  const answers = reqList(json, 'answers', $MultipleChoiceAnswerFromJsonNullable);
  return new MultipleChoiceQuestion(id, copyrights, question, answers);
}

export function $MultipleChoiceAnswerFromJson(json: JsonObject): MultipleChoiceAnswer {
  const id = reqString(json, 'id');
  const answer = reqString(json, 'answer');
  // Absent and null both become undefined, not false; the string "true" is rejected rather than
  // converted.
  const isCorrect = optBool(json, 'isCorrect');
  return new MultipleChoiceAnswer(id, answer, isCorrect);
}

/**
 * Adapts the answer decoder to the list reader above; an answer without its text still fails the
 * question.
 */
export function $MultipleChoiceAnswerFromJsonNullable(json: JsonObject): MultipleChoiceAnswer | undefined {
  return nullable($MultipleChoiceAnswerFromJson, json);
}

// The answer given to a multiple-choice question: the engine keeps it as the content object's
// state, so its two keys are what stored states hold.
import { EngineDecodeError } from '../../../experience_engine/engine_json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../object_model/json';

export class AnswerResult {
  constructor(
    /** The chosen answer's position in the question's answer list, from 0. */
    readonly index: number,
    readonly isCorrect: boolean,
  ) {}

  /** Both keys are required. */
  static fromJson(json: JsonValue): AnswerResult {
    if (!isJsonObject(json)) throw new EngineDecodeError('An answer must be an object');
    const { index, isCorrect } = json;
    if (typeof index !== 'number' || !Number.isSafeInteger(index)) throw new EngineDecodeError('"index": expected a whole number');
    if (typeof isCorrect !== 'boolean') throw new EngineDecodeError('"isCorrect": expected a boolean');
    return new AnswerResult(index, isCorrect);
  }

  toJson(): JsonObject {
    return { index: this.index, isCorrect: this.isCorrect };
  }
}

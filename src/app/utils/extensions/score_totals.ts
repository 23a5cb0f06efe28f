// The user's score in the running experience, summed over the links that are assignments.
import type { ContentObjectLinkData, ExperienceStateData } from '../../../experience_engine/model';
import type { JsonObject } from '../../../object_model/json';

export class ScoreTotals {
  constructor(
    readonly maxScore: number,
    readonly score: number,
    readonly nrAssignments: number,
    readonly nrAssignmentsDone: number,
    readonly nrAssignmentsSolved: number,
  ) {}

  /** The object the web apps read through "getScoreTotals"; its key names bind. */
  toJson(): JsonObject {
    return {
      maxScore: this.maxScore,
      score: this.score,
      nrAssignments: this.nrAssignments,
      nrAssignmentsDone: this.nrAssignmentsDone,
      nrAssignmentsSolved: this.nrAssignmentsSolved,
    };
  }
}

/**
 * Starting from 0 makes an empty list total 0, where reduce without a start value would throw.
 */
function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

export const ExperienceStateDataTotals = {
  // The other methods start from this list, so a score on a link that is no assignment never
  // reaches a total.
  getAssignments(data: ExperienceStateData): ContentObjectLinkData[] {
    return data.contentObjectLinksData.filter((link) => link.isAssignment);
  },

  nrAssignments(data: ExperienceStateData): number {
    return ExperienceStateDataTotals.getAssignments(data).length;
  },

  // Done is read from its own flag, not from the score: a done assignment with score 0 counts here
  // but not in nrSolved.
  nrAssignmentsDone(data: ExperienceStateData): number {
    return ExperienceStateDataTotals.getAssignments(data).filter((link) => link.isDone).length;
  },

  /** Assignments with a score above 0; an absent score counts as 0. */
  nrSolved(data: ExperienceStateData): number {
    return ExperienceStateDataTotals.getAssignments(data).filter((link) => (link.score ?? 0) > 0).length;
  },

  score(data: ExperienceStateData): number {
    return sum(ExperienceStateDataTotals.getAssignments(data).map((link) => link.score ?? 0));
  },

  // Assignments not yet done count too, so this is the total attainable rather than that of the
  // finished ones.
  maxScore(data: ExperienceStateData): number {
    return sum(ExperienceStateDataTotals.getAssignments(data).map((link) => link.maxScore ?? 0));
  },

  scoreTotals(data: ExperienceStateData): ScoreTotals {
    // All five arguments are plain numbers, so the compiler would not notice two swapped. Take one
    // done assignment scoring 10 of 10 and one untouched, without a score, worth 5: the result is
    // 15, 10, 2, 1, 1.
    return new ScoreTotals(
      ExperienceStateDataTotals.maxScore(data),
      ExperienceStateDataTotals.score(data),
      ExperienceStateDataTotals.nrAssignments(data),
      ExperienceStateDataTotals.nrAssignmentsDone(data),
      ExperienceStateDataTotals.nrSolved(data),
    );
  },
} as const;

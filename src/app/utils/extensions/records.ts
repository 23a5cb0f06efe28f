// Lookups on experiences, content objects and organisations that the views and services share.
import type { ContentBase, Identifiable } from '../../../object_model/content_base';
import { MultipleChoiceQuestion } from '../../../object_model/content_elements';
import {
  CompoundContentObject,
  type AppRunnableObject,
  type AppRunnablePackageFile,
} from '../../../object_model/content_object_kinds';
import type {
  Instruction,
  PackedExperience,
  Point,
  RepresentedContentObjectLink,
} from '../../../object_model/experience_model';
import type { Organisation } from '../../../object_model/qel_model';
import { RouteOrganisationRole } from '../../../object_model/qel_organisation_roles';
import { ContentObjectTypeMapper } from './places';

// The packages are the catalogue's: this app runs the ones built for that platform.
const PACKAGE_PLATFORM = 'android';
const DRAFT_PREFIX = 'D-';

export const PlatformSpecific = {
  platformPackages(object: AppRunnableObject): AppRunnablePackageFile[] {
    return object.packages.filter((file) => file.platforms.includes(PACKAGE_PLATFORM));
  },
} as const;

export const Scoring = {
  /** A compound page with a multiple-choice question among its children. */
  hasScoring(content: ContentBase): boolean {
    return content instanceof CompoundContentObject && content.children.some((child) => child instanceof MultipleChoiceQuestion);
  },
} as const;

/** The running experience's content object for a link, as the experience service answers it. */
export type ContentObjectLookup = (
  contentObjectId: string,
  contentObjectLinkId: string,
) => Promise<{ readonly contentObject: ContentBase }>;

export const Scoring2 = {
  /** Fetches every link's object one after the other, also once the answer is known. */
  async hasScoring(experience: PackedExperience, getContentObject: ContentObjectLookup): Promise<boolean> {
    let scoring = false;
    for (const link of experience.contentObjectLinks) {
      const answer = await getContentObject(link.contentObjectId, link.id);
      if (Scoring.hasScoring(answer.contentObject)) scoring = true;
    }
    return scoring;
  },
} as const;

export const ContentById = {
  getHoreca(experience: PackedExperience, contentObjectId: string): RepresentedContentObjectLink | undefined {
    return experience.contentObjectLinks.find(
      (link) => link.contentObjectId === contentObjectId && ContentObjectTypeMapper.isHoreca(link),
    );
  },

  getStartpoint(experience: PackedExperience, pointId: string): Point | undefined {
    return experience.points.find((point) => point.id === pointId);
  },

  getInstruction(experience: PackedExperience, instructionId: string): Instruction | undefined {
    return experience.experienceInstructions.instructions.find((instruction) => instruction.id === instructionId);
  },
} as const;

/** Ids of draft versions begin with "D-" (upper case only). */
export const DraftId = {
  isDraftVersion(record: Identifiable): boolean {
    return record.id.startsWith(DRAFT_PREFIX);
  },

  isLiveVersion(record: Identifiable): boolean {
    return !DraftId.isDraftVersion(record);
  },

  canonicalId(record: Identifiable): string {
    return DraftId.isDraftVersion(record) ? record.id.slice(DRAFT_PREFIX.length) : record.id;
  },
} as const;

export const OrganisationExtension = {
  routeOrganisationRole(organisation: Organisation): RouteOrganisationRole | undefined {
    return organisation.roles?.find((role): role is RouteOrganisationRole => role instanceof RouteOrganisationRole);
  },
} as const;

export const ExtendedList = {
  firstOrNull<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[0];
  },
} as const;

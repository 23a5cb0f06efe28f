// The sections of the detail page: the update button, the header with the done switch, the
// rating stars, the length line, the organisation's actions, the description, the property boxes
// and the route map.
import Download from '@mui/icons-material/Download';
import { Box, Button, Rating, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ValueStream } from '../../../experience_engine/bridge_support';
import type { TextProperty } from '../../../object_model/content_objects_model';
import { SpecialDetails as SpecialDetailsRole, TextProperties } from '../../../object_model/content_objects_roles';
import type { PublishedExperience } from '../../../object_model/experience_model';
import { OrganisationActions } from '../../../object_model/qel_organisation_roles';
import { useAppLocale, useZarvoGoLocalizations } from '../../localization';
import type { ExperienceDetail, ExperienceWithOnlineOrganisation } from '../../model/models';
import { downloadSize, experienceOf, updateExists } from '../../model/experience_detail_logic';
import { Bools, IsQuest } from '../../utils/extensions';
import { useLatestValue } from '../../ui/use_latest_value';
import { MapboxExperienceMap } from '../../maps/experience_map/vector_experience_map';
import { DogsAllowed, DoneSwitch, ExperienceLengthDescription, NoDogs, text2, TextPropertiesWidget } from './experience_widgets';

const DONE_GREEN = '#4caf50';
const TITLE_SIZE = 28;

export interface ExperienceUpdateProps {
  readonly detail: ExperienceDetail;
  readonly label: string;
  /**
   * Gets the experience that `experienceOf` picks from the detail, which need not be the object
   * whose size the label shows.
   */
  readonly onUpdate: (experience: PublishedExperience) => void;
  readonly disabled?: boolean;
}

/** Only while a newer version is online than the one installed. */
export function ExperienceUpdate({ detail, label, onUpdate, disabled = false }: ExperienceUpdateProps): ReactNode {
  // Hooks have to run on every render, so the locale is read before the early return below even
  // when no button is shown.
  const { languageCode, countryCode } = useAppLocale();
  const online = detail.onlineExperience;
  // The second test also narrows `online` for the size in the label, which is computed from the
  // online experience for a locale tag such as `nl-NL`.
  if (!updateExists(detail) || online === undefined) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <Button variant="contained" color="primary" startIcon={<Download />} disabled={disabled} onClick={() => onUpdate(experienceOf(detail))} sx={{ userSelect: 'none' }}>
        {`${label} (${downloadSize(online, `${languageCode}-${countryCode}`)})`}
      </Button>
    </Box>
  );
}

export interface ExperienceDetailHeaderProps {
  readonly detail: ExperienceDetail;
  /**
   * Called with the value after the flip. The header keeps no done state of its own; it only adds
   * the experience's id.
   */
  readonly onSetDone: (experienceId: string, done: boolean) => void;
}

export function ExperienceDetailHeader({ detail, onSetDone }: ExperienceDetailHeaderProps): ReactNode {
  // One experience supplies the name, the dog signs and the id reported by the switch, so these
  // can't come from different versions. The done mark comes from the user data instead.
  const experience = experienceOf(detail);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
      {/* A phone title's size, wrapped inside the free width: a long word breaks rather than run under the marks. */}
      <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: TITLE_SIZE, lineHeight: 1.2, overflowWrap: 'anywhere', hyphens: 'auto' }}>
        {experience.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {Bools.dogsAllowed(experience) ? <DogsAllowed leached={Bools.dogsLeached(experience)} /> : <NoDogs size={40} />}
        <DoneSwitch
          isDone={detail.userData.isDone}
          color={DONE_GREEN}
          iconColor="white"
          size={20}
          onChanged={(done) => onSetDone(experience.id, done)}
        />
      </Box>
    </Box>
  );
}

/** Five stars filled to the rating, read as one heading with the label. */
export function ExperienceRatingWidget({ rating, label }: { readonly rating: number; readonly label: string }): ReactNode {
  // The stars are hidden from assistive technology and the box carries the label, so a screen
  // reader meets one heading instead of a heading and a rating. With a precision of 0.1 a rating
  // of 3.74 is drawn as 3.7 stars.
  return (
    <Box role="heading" aria-level={2} aria-label={label} sx={{ px: 2, pt: 1 }}>
      <Rating value={rating} max={5} precision={0.1} readOnly aria-hidden />
    </Box>
  );
}

export function ExperienceMainAttributes({ detail }: { readonly detail: ExperienceDetail }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, py: 1 }}>
      <ExperienceLengthDescription contentAttributes={experienceOf(detail).contentAttributes} fontSize={14} selectable />
    </Box>
  );
}

export interface PublisherActionsProps {
  /**
   * May hold no value yet, or still the one of another experience; the section renders nothing in
   * both cases.
   */
  readonly stream: ValueStream<ExperienceWithOnlineOrganisation>;
  /** The page's experience: the organisation of another one (a page opened before) shows nothing. */
  readonly experienceId: string;
  /**
   * Receives the action's link along with the ids of the experience and organisation it was shown
   * for, both taken from the same stream value.
   */
  readonly onAction: (url: string, experienceId: string, organisationId: string) => void;
}

export function PublisherActions({ stream, experienceId, onAction }: PublisherActionsProps): ReactNode {
  const value = useLatestValue(stream).value;
  // The stream is not tied to one page. Without the id check, a page could show the buttons of an
  // organisation that belongs to another experience.
  if (value === undefined || value.experience.id !== experienceId) return null;
  // `find` stops at the first actions role, even an empty one. With an empty role followed by one
  // holding `Later`, the result is no buttons; the roles are not merged as the property boxes do.
  const role = value.organisation.roles?.find((candidate) => candidate instanceof OrganisationActions);
  // Missing roles, no actions role and an empty actions role all end up as the same empty list,
  // and the padded box is then left out.
  const actions = role?.actions ?? [];
  if (actions.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 1 }}>
      {actions.map((action, index) => (
        <Button key={index} variant="outlined" onClick={() => onAction(action.href, value.experience.id, value.organisation.id)}>
          {action.label}
        </Button>
      ))}
    </Box>
  );
}

export function ExperienceDescription({ experience }: { readonly experience: PublishedExperience }): ReactNode {
  // A missing description is passed on as an empty text. The box itself is still rendered, so its
  // padding stays.
  return <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, py: 1 }}>{text2(experience.description ?? '')}</Box>;
}

/**
 * The classes themselves rather than their instances, because `propertiesOf` needs a value for the
 * right side of `instanceof`.
 */
type PropertyRole = typeof TextProperties | typeof SpecialDetailsRole;

/**
 * Joins the values of every role of the given kind, in role order. Text roles with `a, b` and `c,
 * d, e` around a special details role give `a` to `e` for `TextProperties`. Missing roles give an
 * empty list.
 */
function propertiesOf(experience: PublishedExperience, kind: PropertyRole): TextProperty[] {
  return (experience.contentRoles ?? []).flatMap((role) => (role instanceof kind ? role.values : []));
}

interface PropertiesProps {
  readonly experience: PublishedExperience;
  readonly title: string;
}

/**
 * The title comes from the caller; only the kind of role distinguishes this section from
 * `SpecialDetails`.
 */
export function TrailInfoProperties({ experience, title }: PropertiesProps): ReactNode {
  return <PropertiesBox properties={propertiesOf(experience, TextProperties)} title={title} />;
}

export function SpecialDetails({ experience, title }: PropertiesProps): ReactNode {
  return <PropertiesBox properties={propertiesOf(experience, SpecialDetailsRole)} title={title} />;
}

function PropertiesBox({ properties, title }: { readonly properties: TextProperty[]; readonly title: string }): ReactNode {
  // Returning before the box matters: an empty padded box would otherwise leave a gap on the page.
  if (properties.length === 0) return null;
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <TextPropertiesWidget properties={properties} title={title} />
    </Box>
  );
}

export interface ExperienceDetailMapProps {
  readonly experience: PublishedExperience;
}

/**
 * A quest gets the map without lines and points; any other experience gets them. The height is
 * given twice, to the surrounding box and to the map, and the two have to stay equal for the map
 * to fill its place. `isInteractive` is left to the map's default.
 */
export function ExperienceDetailMap({ experience }: ExperienceDetailMapProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, py: 1 }}>
      <Typography sx={{ fontWeight: 'bold' }}>{texts.routeOverview}</Typography>
      <Box sx={{ height: 400 }}>
        <MapboxExperienceMap experience={experience} showLinesAndPoints={!IsQuest.isQuest(experience)} height={400} />
      </Box>
    </Box>
  );
}

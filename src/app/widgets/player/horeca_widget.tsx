// The engine's "horeca" screen: the running experience's places to eat and drink, nearest first.
import { Box, List, ListItem, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Command, type PackedExperienceData } from '../../../experience_engine/model';
import type { RepresentedContentObjectLink } from '../../../object_model/experience_parts';
import { useZarvoGoLocalizations } from '../../localization';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { ContentObjectTypeMapper, DistanceAndProjection } from '../../utils/extensions';
import { placeholderFadeInImage } from '../../ui/images/images';
import { useLatestValue } from '../../ui/use_latest_value';
import { lengthKmToString } from '../../utils/utils';
import { BaseExperiencePlayerWidget } from './base_experience_player_widget';

const HORECA = 'Horeca';
/**
 * Width and height of the row's picture, in pixels.
 */
const IMAGE_SIDE = 56;

export interface HorecaLinkAndDistance {
  /**
   * The link supplies the row's texts and picture, and the content object id that a tap sends.
   */
  readonly link: RepresentedContentObjectLink;
  /** Kilometres from the user. */
  readonly distance: number | undefined;
}

/** Nearest first; places without a distance last, in the order they came. */
export function sortOnDistance(pairs: HorecaLinkAndDistance[]): HorecaLinkAndDistance[] {
  // Sorts the given array in place and returns that same array, so a caller who needs the old
  // order must pass a copy. `HorecaBody` passes the fresh result of a `map`.
  return pairs.sort((a, b) => {
    // Subtracting an undefined distance would give NaN, so these pairs are settled first.
    // Undefined against 3 gives 1 - 0 = 1 and goes last; two undefined distances give 0, and the
    // stable sort keeps their order.
    if (a.distance === undefined || b.distance === undefined) return Number(a.distance === undefined) - Number(b.distance === undefined);
    return a.distance - b.distance;
  });
}

/**
 * Cuts a text off after two lines, with an ellipsis. The clamp needs the box display, the vertical
 * orientation and the hidden overflow together.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * The base widget hands the running experience to `buildBody`; the body is a component of its own,
 * so that it can use hooks.
 */
export function HorecaWidget(): ReactNode {
  return <BaseExperiencePlayerWidget buildTitle={() => HORECA} buildBody={(active) => <HorecaBody active={active} />} />;
}

function HorecaBody({ active }: { active: PackedExperienceData }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const experienceService = useService(ExperienceService);
  // Subscribes to the location stream: a new position renders the body again and so recomputes the
  // distances and the order. It is undefined until a first position arrives.
  const location = useLatestValue(experienceService.fineLocations).value;
  const links = active.experience.contentObjectLinks.filter((link) => ContentObjectTypeMapper.isHoreca(link));
  // Checked before the location, so that a trail without horeca says so at once instead of waiting
  // for a position.
  if (links.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{texts.noHoreca}</Typography>
      </Box>
    );
  }
  // Without a position there is nothing to order by, so the list stays away until one arrives. The
  // hooks are all above the early returns, as React needs the same hooks in each render.
  if (location === undefined) return null;
  const pairs = sortOnDistance(
    links.map((link) => ({ link, distance: DistanceAndProjection._distanceTo(link.location, location.lat, location.lng) })),
  );
  // Sends the content object's id, not the link's id, which serves as the React key below. The
  // result of the command is not awaited.
  const onSelect = (contentObjectId: string) => void experienceService.sendCommand(new Command('show-content-object', { contentObjectId }));
  return (
    <List>
      {pairs.map(({ link, distance }) => {
        const { representation } = link;
        return (
          <ListItem key={link.id} disablePadding>
          <ListItemButton onClick={() => onSelect(link.contentObjectId)}>
            <ListItemAvatar sx={{ mr: 2 }}>
              {placeholderFadeInImage(representation.renditions?.[0]?.defaultImage.url, { width: IMAGE_SIDE, height: IMAGE_SIDE, fadeMs: 250 })}
            </ListItemAvatar>
            <ListItemText
              primary={representation.name}
              secondary={representation.description ?? HORECA}
              slotProps={{ primary: { sx: twoLines }, secondary: { sx: twoLines } }}
            />
            <Typography sx={{ ml: 2, flexShrink: 0 }}>{distance === undefined ? '' : lengthKmToString(distance)}</Typography>
          </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}

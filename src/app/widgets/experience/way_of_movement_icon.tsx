// The icon of a trail's way of movement, by the name of its trail role.
import DirectionsBikeIcon from '@mui/icons-material/DirectionsBike';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import ExploreIcon from '@mui/icons-material/Explore';
import { Icon } from '@mui/material';
import type { ReactNode } from 'react';
import { getWayOfMovementType, type AttributeMap } from '../../utils/utils';

/** The horse glyph of the app's own icon font; the same on either text direction. */
export function HorseTrailIcon(): ReactNode {
  return (
    <Icon data-testid="HorseTrailIcon" sx={{ fontFamily: 'CustomIcons', fontStyle: 'normal', lineHeight: 1 }}>
      {String.fromCodePoint(0xe800)}
    </Icon>
  );
}

export function getWayOfMovementIcon(map: AttributeMap): ReactNode {
  switch (getWayOfMovementType(map, '')) {
    case 'WalkingTrail':
      return <DirectionsWalkIcon />;
    case 'CyclingTrail':
      return <DirectionsBikeIcon />;
    case 'BoatingTrail':
      return <DirectionsBoatIcon />;
    case 'CarTrail':
      return <DirectionsCarIcon />;
    case 'HorseTrail':
      return <HorseTrailIcon />;
    default:
      return <ExploreIcon />;
  }
}

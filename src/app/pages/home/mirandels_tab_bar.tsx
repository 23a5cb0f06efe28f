// The home page's bottom bar of three tabs; the selected item rises into a circle.
import HomeIcon from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import PersonIcon from '@mui/icons-material/Person';
import { BottomNavigation, BottomNavigationAction } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../../localization';
import { GRAPHIC_CONTRAST, legibleOn } from '../../theme';
import { useMyTrailsTitle } from './my_trails_title';
import { SLIDE_EASING, SLIDE_MS } from './sliding_bar';

/**
 * The first colour offered for the selected icon, ahead of the bar's colour and white.
 */
const NEAR_BLACK = '#212121';
const CIRCLE = 48;
/**
 * Worn by all three icons, selected or not, so that selecting changes only the transform and the
 * colours and the transition has a start and an end to move between. The shadow and the icon's own
 * colour are not in the transition and switch at once.
 */
const CIRCLE_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: CIRCLE,
  height: CIRCLE,
  borderRadius: '50%',
  transition: `transform ${SLIDE_MS}ms ${SLIDE_EASING}, background-color ${SLIDE_MS}ms`,
};

export interface MirandelsTabBarProps {
  /** The selected item; none selects nothing. */
  readonly selected: number | undefined;
  /**
   * Gets 0 for the list, 1 for the map and 2 for my trails. The bar keeps no selection of its own:
   * the circle moves only when the parent passes a new `selected`.
   */
  readonly onTap?: (index: number) => void;
  readonly barColor: string;
  /**
   * Used for unselected icons only; the selected one gets a colour chosen against its circle.
   */
  readonly iconColor: string;
  /**
   * Also fills the selected item's circle, so changing it changes what the icon must stand out
   * from.
   */
  readonly labelColor: string;
}

export function MirandelsTabBar({ selected, onTap, barColor, iconColor, labelColor }: MirandelsTabBarProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const theme = useTheme();
  const myTrails = useMyTrailsTitle();
  // The order sets the indexes that `selected` and `onTap` use.
  const items = [
    { label: texts.list, icon: <HomeIcon /> },
    { label: texts.map, icon: <MapIcon /> },
    { label: myTrails, icon: <PersonIcon /> },
  ];
  // `??` keeps 0 as a valid selection, where `||` would turn the first tab into false; false
  // matches no index. The bar is 64 px high and its overflow stays visible because the selected
  // circle is raised by 22 px and would otherwise be clipped. The transform moves only the
  // drawing, so the label below keeps its place.
  return (
    <nav aria-label={texts.list + ', ' + texts.map + ', ' + myTrails} style={{ paddingBottom: 'env(safe-area-inset-bottom)', backgroundColor: barColor }}>
      <BottomNavigation
        showLabels
        value={selected ?? false}
        onChange={(_event, index: number) => onTap?.(index)}
        style={{ backgroundColor: barColor, height: 64, overflow: 'visible' }}
      >
        {items.map((item, index) => {
          // With `selected` undefined this is false for each item, so no circle rises.
          const isSelected = index === selected;
          return (
            <BottomNavigationAction
              key={index}
              label={item.label}
              aria-current={isSelected ? 'page' : undefined}
              icon={
                <span
                  style={{
                    ...CIRCLE_STYLE,
                    transform: isSelected ? 'translateY(-22px)' : 'none',
                    backgroundColor: isSelected ? labelColor : 'transparent',
                    boxShadow: isSelected ? theme.shadows[3] : 'none',
                    // Near-black where it stands out from the circle; an organisation whose
                    // on-primary colour is dark gets the bar's colour.
                    color: isSelected ? legibleOn(labelColor, [NEAR_BLACK, barColor, '#ffffff'], GRAPHIC_CONTRAST) : iconColor,
                  }}
                >
                  {item.icon}
                </span>
              }
              sx={{
                color: labelColor,
                '&.Mui-selected': { color: labelColor },
                '& .MuiBottomNavigationAction-label': { color: labelColor, fontSize: '0.75rem', '&.Mui-selected': { fontSize: '0.8rem' } },
                minWidth: 0,
                justifyContent: 'flex-end',
                pb: 1,
              }}
            />
          );
        })}
      </BottomNavigation>
    </nav>
  );
}

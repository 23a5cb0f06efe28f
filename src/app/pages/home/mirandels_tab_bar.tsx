// The home page's bottom bar of three tabs; the selected item rises into a circle.
import HomeIcon from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import PersonIcon from '@mui/icons-material/Person';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../../localization';
import { GRAPHIC_CONTRAST, legibleOn } from '../../theme';
import { useMyTrailsTitle } from './my_trails_title';
import { SLIDE_EASING, SLIDE_MS } from './sliding_bar';

const NEAR_BLACK = '#212121';
const CIRCLE = 48;

export interface MirandelsTabBarProps {
  /** The selected item; none selects nothing. */
  readonly selected: number | undefined;
  readonly onTap?: (index: number) => void;
  readonly barColor: string;
  readonly iconColor: string;
  readonly labelColor: string;
}

export function MirandelsTabBar({ selected, onTap, barColor, iconColor, labelColor }: MirandelsTabBarProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const myTrails = useMyTrailsTitle();
  const items = [
    { label: texts.list, icon: <HomeIcon /> },
    { label: texts.map, icon: <MapIcon /> },
    { label: myTrails, icon: <PersonIcon /> },
  ];
  return (
    <Box component="nav" aria-label={texts.list + ', ' + texts.map + ', ' + myTrails} sx={{ pb: 'env(safe-area-inset-bottom)', bgcolor: barColor }}>
      <BottomNavigation
        showLabels
        value={selected ?? false}
        onChange={(_event, index: number) => onTap?.(index)}
        sx={{ bgcolor: barColor, height: 64, overflow: 'visible' }}
      >
        {items.map((item, index) => {
          const isSelected = index === selected;
          return (
            <BottomNavigationAction
              key={index}
              label={item.label}
              aria-current={isSelected ? 'page' : undefined}
              icon={
                <Box
                  component="span"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: CIRCLE,
                    height: CIRCLE,
                    borderRadius: '50%',
                    transition: `transform ${SLIDE_MS}ms ${SLIDE_EASING}, background-color ${SLIDE_MS}ms`,
                    transform: isSelected ? 'translateY(-22px)' : 'none',
                    bgcolor: isSelected ? labelColor : 'transparent',
                    boxShadow: isSelected ? 3 : 0,
                    // Near-black where it stands out from the circle; an organisation whose
                    // on-primary colour is dark gets the bar's colour.
                    color: isSelected ? legibleOn(labelColor, [NEAR_BLACK, barColor, '#ffffff'], GRAPHIC_CONTRAST) : iconColor,
                  }}
                >
                  {item.icon}
                </Box>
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
    </Box>
  );
}

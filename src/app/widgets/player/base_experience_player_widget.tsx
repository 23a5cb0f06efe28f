// The titled player screen that several engine screens share.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { PackedExperienceData } from '../../../experience_engine/model';
import { useZarvoGoLocalizations } from '../../localization';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { useLatestValue } from '../../ui/use_latest_value';
import { cssColor, useThemeExtension } from '../../theme';
import { organisationThemedBuilder } from '../experience/experience_widgets';

export interface BaseExperiencePlayerWidgetProps {
  /** The app bar's title. */
  readonly buildTitle: () => ReactNode;
  /** What lies below the app bar, for the running experience. */
  readonly buildBody: (activeExperience: PackedExperienceData) => ReactNode;
}

/**
 * The titled player screen: an app bar in the theme's primary colour whose back arrow sends the
 * engine "back", and the body below it; nothing at all while no experience runs.
 */
export function BaseExperiencePlayerWidget({ buildTitle, buildBody }: BaseExperiencePlayerWidgetProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const theme = useTheme();
  const onPrimary = cssColor(useThemeExtension().onPrimary);
  const experienceService = useService(ExperienceService);
  const active = useLatestValue(experienceService.activeExperienceStream).value;
  return organisationThemedBuilder(() => (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.palette.primary.main, color: onPrimary }}>
        <Toolbar>
          <Tooltip title={texts.close} slotProps={{ tooltip: { sx: { bgcolor: 'grey.800' } } }}>
            <IconButton edge="start" color="inherit" aria-label={texts.close} onClick={() => void experienceService.back()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0, fontWeight: 'bold' }}>
            {buildTitle()}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        {active === undefined ? null : buildBody(active)}
      </Box>
    </Box>
  ));
}

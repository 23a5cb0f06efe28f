// Plain pages of the named routes: each shows what its route and controller hold.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute, useRouteController } from '../navigation/navigator_view';
import type { ExperiencePlayerScreenController } from './experience_player_controller';

function PlainPage({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  const route = useRoute();
  return (
    <Box component="section" aria-label={title}>
      <Box data-testid="page-bar" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, py: 1.5 }}>
        <Typography variant="h5" component="h1">
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2 }}>
        <Typography variant="body2" data-testid="route-name">
          {route.name}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

function Field({ label, value }: { readonly label: string; readonly value: string | number | undefined }) {
  return (
    <Typography variant="body1" data-testid={label}>
      {label}: {value ?? '—'}
    </Typography>
  );
}

export function HomePage() {
  return <PlainPage title="Home" />;
}

export function ExperienceFilterScreen() {
  return <PlainPage title="Filter" />;
}

export function ExperiencePlayerScreen() {
  const controller = useRouteController<ExperiencePlayerScreenController>();
  return (
    <PlainPage title="Player">
      <Field label="experienceId" value={controller.experienceId} />
    </PlainPage>
  );
}

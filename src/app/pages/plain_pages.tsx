// Plain pages of the named routes: each shows what its route and controller hold.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute, useRouteController } from '../navigation/navigator_view';
import { useLatestValue } from '../utils/use_latest_value';
import type { ExperienceDetailScreenController } from './experience_detail_controller';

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

export function ScanQRPageScreen() {
  return <PlainPage title="Scan QR" />;
}

export function ConfigPage() {
  return <PlainPage title="Settings" />;
}

export function ExperienceDetailScreen() {
  const controller = useRouteController<ExperienceDetailScreenController>();
  const rating = useLatestValue(controller.rating).value;
  return (
    <PlainPage title="Experience">
      <Field label="experienceId" value={controller.experienceId} />
      <Field label="version" value={controller.version} />
      <Field label="rating" value={rating} />
    </PlainPage>
  );
}

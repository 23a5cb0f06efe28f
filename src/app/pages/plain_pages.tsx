// Plain pages of the named routes: each shows what its route and controller hold.
import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useRoute } from '../navigation/navigator_view';
import { ApplicationService } from '../services/application_service';
import { locator } from '../services/service_locator';
import { ExperiencesListScrollView } from '../widgets/experiences_list/experiences_list_scroll_view';

function PlainPage({ title, fill = false, children }: { readonly title: string; readonly fill?: boolean; readonly children?: ReactNode }) {
  const route = useRoute();
  if (fill) {
    return (
      <Box component="section" aria-label={title} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PageBar title={title} />
        <Typography variant="body2" data-testid="route-name" sx={{ px: 2, pt: 1 }}>
          {route.name}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      </Box>
    );
  }
  return (
    <Box component="section" aria-label={title}>
      <PageBar title={title} />
      <Box sx={{ p: 2 }}>
        <Typography variant="body2" data-testid="route-name">
          {route.name}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

function PageBar({ title }: { readonly title: string }) {
  return (
    <Box data-testid="page-bar" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, py: 1.5 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
    </Box>
  );
}

/** For now the home page holds the list of trails. */
export function HomePage() {
  const [application] = useState(() => locator.get(ApplicationService));
  return (
    <PlainPage title="Home" fill>
      <ExperiencesListScrollView
        pageSize={20}
        onSelectExperience={(id, { version }) => application.onSelectExperience(id, { version })}
        onSelectOrganisation={(id) => application.onSelectOrganisation(id)}
      />
    </PlainPage>
  );
}

export function ExperienceFilterScreen() {
  return <PlainPage title="Filter" />;
}

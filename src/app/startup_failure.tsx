import { Alert, Container } from '@mui/material';

/** Shown in place of the app when start-up cannot complete; nothing is retried. */
export function StartupFailure() {
  return (
    <Container component="main" sx={{ py: 4 }}>
      <Alert severity="error" data-testid="startup-failure">
        De app kon niet starten. Sluit de app en probeer het opnieuw.
      </Alert>
    </Container>
  );
}

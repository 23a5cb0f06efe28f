import { Alert, Container } from '@mui/material';

/** Shown in place of the app when start-up cannot complete; nothing is retried. */
export function StartupFailure({ text }: { readonly text: string }) {
  return (
    <Container component="main" sx={{ py: 4 }}>
      <Alert severity="error" data-testid="startup-failure">
        {text}
      </Alert>
    </Container>
  );
}

import { CssBaseline, Container, Typography } from '@mui/material';

/** The root view; for now it shows that start-up completed. */
export function MirandelsApp() {
  return (
    <>
      <CssBaseline />
      <Container component="main" sx={{ py: 4 }}>
        <Typography variant="h5" component="h1" data-testid="app-ready">
          Trails
        </Typography>
      </Container>
    </>
  );
}

// The yardstick of the cold-start bench: React and MUI drawing one list card, nothing else.
import { AppBar, Card, CardActionArea, CssBaseline, Toolbar, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * `createTheme` derives the lighter, darker and contrast text shades from this one colour. The
 * theme is built once, outside the render.
 */
const theme = createTheme({ palette: { primary: { main: '#c62828' } } });

// The cold-start bench finds the card by `role="listitem"`, so that attribute must stay. The `!`
// only quiets the type checker: without a `root` element `createRoot` throws.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Home</Typography>
        </Toolbar>
      </AppBar>
      <div role="list">
        <div role="listitem">
          <Card style={{ margin: '6px 8px' }}>
            <CardActionArea style={{ padding: 8 }}>
              <Typography variant="subtitle1">Bosrondje Brûkhorst</Typography>
              <Typography variant="body2">Lengte: 4 km</Typography>
            </CardActionArea>
          </Card>
        </div>
      </div>
    </ThemeProvider>
  </StrictMode>,
);

// The yardstick of the browser benches: React and MUI drawing the app's first screen (an app bar,
// the trail cards of the first search, a bottom bar) and nothing else. The search starts before
// React does. With "?list" it pages through the hits as the end nears, with every card kept in
// the document, as a plain page would.
import HomeIcon from '@mui/icons-material/Home';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import PersonIcon from '@mui/icons-material/Person';
import { AppBar, BottomNavigation, BottomNavigationAction, Box, Card, CardActionArea, CssBaseline, Toolbar, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The JSON is cast to this shape without a check, so it lists just what the cards read. The
 * optional parts are the ones TrailCard has a fallback for.
 */
interface Hit {
  readonly instance: {
    readonly id: string;
    readonly name: string;
    readonly renditions?: readonly { readonly defaultImage?: { readonly url?: string } }[];
    readonly contentAttributes?: { readonly trailLengths?: readonly number[] };
  };
}

/**
 * Both the count asked for in each request and the yardstick for the last page: Hits takes a page
 * with fewer hits than this as the end.
 */
const PAGE = 20;
/**
 * The 80 px picture plus 8 px of padding above and below. The margins between cards are left out,
 * so a count derived from it errs towards one card too many, not too few.
 */
const CARD_HEIGHT = 96;
const params = new URLSearchParams(window.location.search);
const searchAddress = params.get('search') ?? '';
const listMode = params.has('list');

/**
 * Replaces start and count and keeps the other parameters of the given address, so the bare page
 * sends the same search that the bench hands it.
 */
function pageAddress(start: number): string {
  const address = new URL(searchAddress);
  address.searchParams.set('start', String(start));
  address.searchParams.set('count', String(PAGE));
  return address.toString();
}

async function fetchPage(start: number): Promise<Hit[]> {
  const response = await fetch(pageAddress(start));
  return ((await response.json()) as { objects: Hit[] }).objects;
}

/**
 * Held at module level so that the request goes out once, however often the effect in Hits runs.
 */
const firstPage = fetchPage(0);
const theme = createTheme({ palette: { primary: { main: '#f44336', contrastText: '#ffffff' } } });

function TrailCard({ hit }: { readonly hit: Hit }) {
  // A hit without a picture leaves this undefined; the grey 80 by 80 box still takes its place, so
  // the card's height stays the same.
  const picture = hit.instance.renditions?.[0]?.defaultImage?.url;
  // The first length, in metres, is shown in whole kilometres: 12400 becomes "12 km", and a
  // missing length "0 km".
  const metres = hit.instance.contentAttributes?.trailLengths?.[0] ?? 0;
  return (
    <Card style={{ margin: '6px 8px' }}>
      <CardActionArea aria-label={hit.instance.name} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8, justifyContent: 'flex-start' }}>
        <div style={{ width: 80, height: 80, flexShrink: 0, background: '#eee', overflow: 'hidden' }}>
          {picture !== undefined && <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="span" style={{ display: 'block', fontWeight: 600 }}>
            {hit.instance.name}
          </Typography>
          <Typography variant="body2">Lengte: {(metres / 1000).toFixed(0)} km</Typography>
          <Typography variant="body2" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <LocationOnIcon fontSize="small" /> bij je huidige locatie
          </Typography>
        </div>
      </CardActionArea>
    </Card>
  );
}

function Hits() {
  const [hits, setHits] = useState<readonly Hit[]>([]);
  const [more, setMore] = useState(true);
  // An empty element after the last card; its nearing the view is what asks for the next page.
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void firstPage.then(setHits);
  }, []);
  useEffect(() => {
    const sentinel = end.current;
    // Without the test for no hits, the end marker would be in view before the first page is in,
    // and start 0 would be fetched a second time.
    if (!listMode || sentinel === null || hits.length === 0 || !more) return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        // An observer also reports once right after observe(), in view or not, so a report that
        // the marker is out of view has to be passed over.
        if (!entry.isIntersecting) return;
        // Stops before fetching, so one approach asks for one page. When the new hits arrive the
        // effect runs again with a fresh observer, whose first report loads a further page if the
        // marker is still near.
        observer.disconnect();
        // The number of hits so far is the next start: with 40 loaded, the request asks for start
        // 40.
        void fetchPage(hits.length).then((page) => {
          // With 45 hits the pages hold 20, 20 and 5, and the 5 ends the paging. With exactly 40,
          // a third, empty page ends it.
          if (page.length < PAGE) setMore(false);
          setHits((shown) => [...shown, ...page]);
        });
      },
      { rootMargin: '250px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [hits, more]);
  // Outside list mode just enough cards to fill the window are drawn: at 800 px high, 800 / 96 is
  // 8.3, so 9 cards.
  const shown = listMode ? hits : hits.slice(0, Math.ceil(window.innerHeight / CARD_HEIGHT));
  return (
    <div role="list">
      {shown.map((hit, index) => (
        <div role="listitem" key={index} data-index={index}>
          <TrailCard hit={hit} />
        </div>
      ))}
      <div ref={end} />
    </div>
  );
}

/**
 * The benches find cards through the test id here, the listitem role and the button that
 * CardActionArea renders. The scroll bench also moves this inner box by its scrollTop, so the box,
 * not the document, must stay the scroller.
 */
function BarePage() {
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box data-testid="experiences-list" sx={{ flex: 1, overflowY: 'auto' }}>
        <AppBar position="sticky">
          <Toolbar>
            <Typography variant="h6">Zoek op plaats, uitgever, route...</Typography>
          </Toolbar>
        </AppBar>
        <Hits />
      </Box>
      <BottomNavigation showLabels value={tab} onChange={(_event, value: number) => setTab(value)} sx={{ bgcolor: 'primary.main' }}>
        <BottomNavigationAction label="Lijst" icon={<HomeIcon />} />
        <BottomNavigationAction label="Kaart" icon={<MapIcon />} />
        <BottomNavigationAction label="Mijn trails" icon={<PersonIcon />} />
      </BottomNavigation>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BarePage />
    </ThemeProvider>
  </StrictMode>,
);

/*
 * Draws small shared views inside the app's test surroundings and checks what a user or a screen
 * reader gets from them: texts, button names, routes and computed colours. Single views go through
 * renderInApp; the back button needs a stack of routes and goes through renderPages. Views with a
 * halo repeat their text in hidden copies, so lookups for such text ignore whatever matches
 * HIDDEN.
 */
import { createTheme } from '@mui/material/styles';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ContentObjectsFilter } from '../model/filters';
import { themeWistmoors, themeZarvoGo } from '../theme';
import { AnimatedIconButton } from './animated_icon_button';
import { CurrentLocationWidget } from './current_location_widget';
import { NewsLetterWidget } from './newsletter_widget';
import { RoutedBackButton } from './routed_back_button';
import { SimpleOutline } from './simple_outline';
import { AttributionWidget } from './attribution_widget';
import { renderInApp, renderPages } from '../widgets/widget_test_kit';
import { WishListIcon } from './wish_list_button';

// Text inside the silhouettes that assistive technology does not see.
const HIDDEN = '[aria-hidden], [aria-hidden] *';

describe('CurrentLocationWidget', () => {
  // The first four rows show the precedence: selected place, current place, then the caller's
  // unknown text or, without one, the fallback. The last row uses the placeholder twice, so
  // filling in only the first would leave a %location behind.
  it.each([
    ['the selected place first', { selectedLocationName: 'Zwolle', currentLocationName: 'Ommen' }, {}, 'Routes bij Zwolle'],
    ['else the current place', { currentLocationName: 'Ommen' }, {}, 'Routes bij Ommen'],
    ['else the fallback text', {}, {}, 'Routes bij je huidige locatie'],
    ['else the caller\'s unknown text', {}, { unknown: 'onbekend' }, 'Routes bij onbekend'],
    ['every placeholder of a given template', { currentLocationName: 'Ommen' }, { text: '3 km · %location (%location)' }, '3 km · Ommen (Ommen)'],
  ])('names %s', async (_case, places, props, expected) => {
    const filter = new ContentObjectsFilter(places);
    await renderInApp(<CurrentLocationWidget filter={filter} {...props} />);
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  // In a replacement string for String.replace, a dollar sign followed by &, a backtick, a quote
  // or another dollar is a pattern: $$ would come out as a single $. The last name holds the
  // placeholder itself, so it must not be filled in a second time.
  it.each(['Café $& Co', 'Café $` Co', "Café $' Co", 'Café $$ Co', 'Café %location Co'])('shows the place %s as written', async (name) => {
    await renderInApp(<CurrentLocationWidget filter={new ContentObjectsFilter({ currentLocationName: name })} />);
    expect(screen.getByText(`Routes bij ${name}`)).toBeInTheDocument();
  });

  // A null filter must give the same text as a filter without places.
  it('names the current location without a filter', async () => {
    await renderInApp(<CurrentLocationWidget filter={null} />);
    expect(screen.getByText('Routes bij je huidige locatie')).toBeInTheDocument();
  });
});

describe('RoutedBackButton', () => {
  // The button gets the home route as its fallback, which matters only when nothing lies below
  // this page.
  function Detail() {
    return (
      <main>
        <h1>Detail</h1>
        <RoutedBackButton route="/" />
      </main>
    );
  }
  const routes = [
    { name: '/', page: () => <h1>Home</h1> },
    { name: '/list', page: () => <h1>List</h1> },
    { name: '/experience/:experienceId', page: Detail },
  ];

  it('goes back to the page below', async () => {
    const { navigator } = await renderPages(routes, '/list');
    await act(async () => void navigator().pushNamed('/experience/E1'));
    // The button's name comes from backTooltipOf, which gives Terug only for the language code nl,
    // so this lookup depends on the pages being drawn in Dutch.
    await userEvent.click(screen.getByRole('button', { name: 'Terug' }));
    expect(navigator().currentRoute).toBe('/list');
  });

  it('opens the home page in place of a page that is the only route', async () => {
    const { navigator } = await renderPages(routes, '/');
    // The detail page alone on the stack, as after the home page was replaced by it.
    await act(async () => void navigator().replaceNamed('/experience/E1'));
    // Makes sure of the starting point: with a page below, the button would pop and the
    // replacement would go untested.
    expect(navigator().entries).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Terug' }));
    expect(navigator().currentRoute).toBe('/');
    // Still one entry, so home took the place of the detail page; a push would have left two.
    expect(navigator().entries).toHaveLength(1);
  });
});

describe('AnimatedIconButton', () => {
  it('is an icon button with its tooltip as name', async () => {
    let pressed = 0;
    // The picture's alt is empty, so it adds nothing to the button's name: Ontdekkingen has to
    // come from the tooltip.
    await renderInApp(<AnimatedIconButton icon={<img alt="" src="x.png" />} tooltip="Ontdekkingen" onPressed={() => pressed++} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ontdekkingen' }));
    expect(pressed).toBe(1);
  });
});

describe('WishListIcon', () => {
  // The expected values are the component's default colours in CSS form: 0xffff9800 is rgb(255,
  // 152, 0) and 0xfff44336 is rgb(244, 67, 54). The first theme has the edition red as its
  // secondary colour, which selects orange and black.
  it.each([
    ['the edition red', themeWistmoors, 'rgb(255, 152, 0)', 'rgb(0, 0, 0)'],
    ['any other theme', themeZarvoGo, 'rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
  ])('on %s fills and outlines by the theme', async (_case, theme, fill, outline) => {
    await renderInApp(<WishListIcon onWishList />, { theme: theme() });
    expect(getComputedStyle(screen.getByTestId('wish-list-fill')).color).toBe(fill);
    expect(getComputedStyle(screen.getByTestId('wish-list-outline')).color).toBe(outline);
  });

  it('draws only the outline in the on-primary colour off the list, and takes given colours', async () => {
    // An unusual contrast colour shows that the empty heart reads the theme: ab, cd and ef are
    // 171, 205 and 239.
    const theme = createTheme({ palette: { primary: { main: '#123456', contrastText: '#abcdef' } } });
    const { unmount } = await renderInApp(<WishListIcon onWishList={false} />, { theme });
    expect(screen.queryByTestId('wish-list-fill')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('wish-list-empty')).color).toBe('rgb(171, 205, 239)');
    unmount();
    // With the heart on the list, emptyColor has no effect; the two colours checked below are the
    // ones that are drawn.
    await renderInApp(<WishListIcon onWishList outlineColor={0xff000000} emptyColor={0xff000000} fillColor={0xfff44336} />);
    expect(getComputedStyle(screen.getByTestId('wish-list-outline')).color).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(screen.getByTestId('wish-list-fill')).color).toBe('rgb(244, 67, 54)');
  });
});

describe('SimpleOutline', () => {
  // The transforms follow the order of the shifts in SimpleOutline: right, down, left, up. With
  // offset 0 the negated shifts are -0, which a template string writes as 0, so all four are
  // equal.
  it.each([
    [0, ['translate(0px, 0px)', 'translate(0px, 0px)', 'translate(0px, 0px)', 'translate(0px, 0px)']],
    [1, ['translate(1px, 0px)', 'translate(0px, 1px)', 'translate(-1px, 0px)', 'translate(0px, -1px)']],
  ])('with offset %d lays four hidden silhouettes under the child', async (offset, transforms) => {
    await renderInApp(<SimpleOutline offset={offset}>Zwolle</SimpleOutline>);
    const halos = screen.getAllByTestId('outline-halo');
    expect(halos.map((halo) => getComputedStyle(halo).transform)).toEqual(transforms);
    expect(halos.every((halo) => halo.getAttribute('aria-hidden') === 'true')).toBe(true);
    // Read once: the copies are hidden from assistive technology.
    expect(screen.getAllByText('Zwolle')).toHaveLength(5);
    // getByText throws on more than one match, so this passes only if exactly one of the five
    // copies, the child itself, is open to assistive technology.
    expect(screen.getByText('Zwolle', { ignore: HIDDEN })).toBeInTheDocument();
  });
});

describe('the attribution and the newsletter wrapper', () => {
  it('credits the map data under the logo', async () => {
    await renderInApp(<AttributionWidget />);
    expect(screen.getByText('© OpenStreetMap contributors.', { ignore: HIDDEN })).toBeInTheDocument();
    // Without the ignore option the four silhouettes would match too, and getByText would throw.
    expect(screen.getByText('Powered by', { ignore: HIDDEN })).toBeInTheDocument();
    expect(screen.getByText('Mirandels', { ignore: HIDDEN })).toBeInTheDocument();
  });

  it('draws exactly its child', async () => {
    const { container } = await renderInApp(
      <NewsLetterWidget>
        <p>Lijst</p>
      </NewsLetterWidget>,
    );
    // Compares the whole markup of the container, so even one extra wrapper element would fail.
    expect(container.innerHTML).toBe('<p>Lijst</p>');
  });
});

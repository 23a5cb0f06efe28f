// The selected organisation as the browse screens show it: the title of its search, its header
// picture and its summary with the favourite heart and a link to its web page.
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Organisation } from '../../../object_model/qel_model';
import { webPageUrl } from '../../../platform/launcher';
import { useZarvoGoLocalizations } from '../../localization';
import { ApplicationService } from '../../services/application_service';
import { useService } from '../../services/service_context';
import { cssColor } from '../../theme';
import { OrganisationExtension } from '../../utils/extensions';
import { getOrganisationProfileImageFromUrl, localOrNetworkedImage, SourceImage } from '../../ui/images/images';
import { useLatestValue } from '../../ui/use_latest_value';
import { WishListIcon } from '../../ui/wish_list_button';
import { useSelectedOrganisation } from './selected_organisation';

/** The "Lees meer" button's text, the same in every language. */
export const READ_MORE = 'Lees meer';

/**
 * In pixels. The picture and the coloured placeholder both take this height, so what stands below
 * them does not shift when an organisation has no picture.
 */
export const ORGANISATION_HEADER_IMAGE_HEIGHT = 150;

/**
 * Gives nothing outside organisation mode. The prefix and the name are joined without a space,
 * because JSX drops the line break between them, so any space has to come from the localised
 * prefix. A long name is cut off after two lines.
 */
export function OrganisationTitle({ color }: { readonly color?: string }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const selected = useSelectedOrganisation();
  if (selected === undefined) return null;
  return (
    <Typography
      variant="subtitle1"
      component="span"
      sx={{ color, textAlign: 'start', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {texts.allTrailsByOrganisationPrefix}
      {selected.organisation.name.value}
    </Typography>
  );
}

/** The role's first picture, else the logo, else the list logo. */
export function organisationHeaderImageUrl(organisation: Organisation): string | undefined {
  // An organisation may have no such role, hence the optional chaining below. Only the role's
  // first picture counts: if its address is empty, the logo is tried next, not a second picture.
  // With an empty picture address, no logo and a list logo "a.png" the result is "a.png"; if all
  // are empty it is undefined, never an empty string, and OrganisationHeaderImage relies on that.
  const role = OrganisationExtension.routeOrganisationRole(organisation);
  // An empty address is no picture.
  return role?.images?.[0]?.imageUrl || organisation.branding?.logo || organisation.branding?.listLogo || undefined;
}

export function OrganisationHeaderImage(): ReactNode {
  const selected = useSelectedOrganisation();
  if (selected === undefined) return null;
  const url = organisationHeaderImageUrl(selected.organisation);
  const box = { width: '100%', height: ORGANISATION_HEADER_IMAGE_HEIGHT, display: 'block' } as const;
  // Without any picture the organisation's colour holds the place.
  if (url === undefined) return <Box data-testid="organisation-header-placeholder" sx={{ ...box, bgcolor: cssColor(selected.theme.primarySwatch.primary) }} />;
  // The picture keeps its proportions and the excess is cropped: a square one in a box 600 wide is
  // scaled to 600 by 600, of which a strip 150 high shows.
  return localOrNetworkedImage(url, (source) => <SourceImage source={source} style={{ ...box, objectFit: 'cover' }} />);
}

/**
 * The hooks all run before the first early return, because React needs the same hooks in the same
 * order on each render, also when organisation mode ends.
 */
export function OrganisationSummary(): ReactNode {
  const texts = useZarvoGoLocalizations();
  const application = useService(ApplicationService);
  // The favourites are published at once on a change, so the heart follows the press.
  useLatestValue(application.favoriteOrganisations);
  const selected = useSelectedOrganisation();
  if (selected === undefined) return null;
  const { organisation, theme } = selected;
  const role = OrganisationExtension.routeOrganisationRole(organisation);
  const description = role?.description[0]?.value;
  const webPage = role?.webPage;
  // With neither text nor web page the whole block goes, including the name and the heart. One of
  // the two is enough to keep it.
  if (description === undefined && webPage === undefined) return null;
  // Read afresh on each render; the subscription above only triggers the render, and its value is
  // not used.
  const favorite = application.isFavoriteOrganisation(organisation.id);
  // The label names what a press will do, while aria-pressed tells the present state.
  const heartLabel = favorite ? texts.removeFromWishList : texts.addToWishList;
  const primary = cssColor(theme.primarySwatch.primary);
  const onPrimary = cssColor(theme.onPrimary);
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography variant="h6" component="h2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {organisation.name.value}
        </Typography>
        <IconButton
          aria-label={heartLabel}
          title={heartLabel}
          aria-pressed={favorite}
          onClick={() => {
            const id = organisation.id;
            // `favorite` is the value this render drew, so a press does the opposite of what the
            // heart shows. The promise is not awaited: the heart changes when the new favourites
            // are published, not here.
            void (favorite ? application.removeFavoriteOrganisation(id) : application.addFavoriteOrganisation(id));
          }}
        >
          <WishListIcon onWishList={favorite} outlineColor={0xff000000} emptyColor={0xff000000} fillColor={0xfff44336} />
        </IconButton>
        {organisation.branding !== undefined && getOrganisationProfileImageFromUrl(organisation.branding.listLogo)}
      </Box>
      {description !== undefined && (
        <Typography
          variant="body2"
          sx={{ display: '-webkit-box', WebkitLineClamp: webPage === undefined ? 4 : 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {description}
        </Typography>
      )}
      {webPage !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            variant="contained"
            sx={{ bgcolor: primary, color: onPrimary, '&:hover': { bgcolor: primary, filter: 'brightness(0.92)' } }}
            onClick={() => {
              // Only web pages leave the app from here.
              if (webPageUrl(webPage) !== undefined) void application.launchUri(webPage);
            }}
          >
            {READ_MORE}
          </Button>
        </Box>
      )}
    </Box>
  );
}

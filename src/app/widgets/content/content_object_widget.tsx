// The renderers of the content objects the player can show, chosen by the object's exact kind:
// spots, compound pages, images, videos and runnable apps.
import CallIcon from '@mui/icons-material/Call';
import NavigationIcon from '@mui/icons-material/Navigation';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { darken } from '@mui/material/styles';
import { useContext, type ReactElement, type ReactNode } from 'react';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { Command, type ContentObjectAndState } from '../../../experience_engine/model';
import type { ContentBase } from '../../../object_model/content_base';
import type { AppRunnableObject, CompoundContentObject, Image, SpotContentObject, Video } from '../../../object_model/content_object_kinds';
import { Location } from '../../../object_model/routes_model';
import { ZarvoGoKeys } from '../../navigation/navigator_key';
import { ApplicationService } from '../../services/application_service';
import { ExperiencesService } from '../../services/experiences_service';
import { useService } from '../../services/service_context';
import { PlatformSpecific } from '../../utils/extensions/records';
import { LoggerContext } from '../../device/log_context';
import { organisationThemedBuilder } from '../experience/experience_widgets';
import { _AttributionWidget } from './attribution_widget';
import { ContentElementWidget } from './content_element_widget';
import { isLocalMedia, mediaLocation, type MediaLocations } from './media_rule';
import { ImageRenditionWidget, VideoPlayerWidget, ZoomableImage } from './media_views';
import { WebViewContentObjectWidget } from './web_view_content_object_widget';

/**
 * Takes the whole record and not just the object, because compound pages and apps pass the record
 * on to what they draw.
 */
type ContentObjectBuilder = (record: ContentObjectAndState) => ReactElement;

/** A safe-area list that scrolls vertically. */
function ScrollingList({ children }: { readonly children: ReactNode }): ReactNode {
  // The full height together with the vertical overflow makes the list scroll within its parent,
  // and the insets keep content clear of notches and system bars.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {children}
    </Box>
  );
}

interface RoundButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}

/**
 * The label is real text inside the button, so it is also the name by which assistive technology
 * finds it.
 */
function RoundButton({ label, icon, onClick }: RoundButtonProps): ReactNode {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        // A little darker, so the small white label stays readable on every organisation's colour.
        bgcolor: (theme) => darken(theme.palette.primary.main, 0.2),
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {icon}
      <Typography variant="caption" component="span" sx={{ color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Each button depends on its own piece of data, so a spot with only a phone number shows "Bel"
 * alone.
 */
function SpotButtons({ spot }: { readonly spot: SpotContentObject }): ReactNode {
  const applicationService = useService(ApplicationService);
  const website = spot.contactInfo?.websiteUrl;
  const phone = spot.contactInfo?.phone;
  // A spot may hold another kind of location, such as an area. Only a Location can be handed to
  // launchNavigation, so anything else counts as having none.
  const location = spot.location instanceof Location ? spot.location : undefined;
  // Leaving here avoids an empty row that would still take up its padding.
  if (website === undefined && phone === undefined && location === undefined) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 2 }}>
      {website !== undefined && <RoundButton label="Site" icon={<OpenInBrowserIcon />} onClick={() => void applicationService.launchUri(website)} />}
      {phone !== undefined && <RoundButton label="Bel" icon={<CallIcon />} onClick={() => applicationService.call(phone)} />}
      {location !== undefined && (
        <RoundButton
          label="Nav"
          icon={<NavigationIcon />}
          onClick={() => void applicationService.launchNavigation(ZarvoGoKeys.navKey.currentContext, location, spot.description ?? '')}
        />
      )}
    </Box>
  );
}

function SpotContentObjectWidget({ spot }: { readonly spot: SpotContentObject }): ReactNode {
  // Read here and not in the callback below, which is a plain function handed to the themed
  // builder and should not call hooks of its own.
  const log = useContext(LoggerContext);
  return organisationThemedBuilder(() => {
    // Only the first rendition is used. A missing list and an empty list both give undefined, and
    // the spot is then shown without an image.
    const rendition = spot.renditions?.[0];
    // Written each time the builder runs, so the same spot can log it more than once.
    if (rendition !== undefined) log('At content object screen: true');
    return (
      <ScrollingList>
        {rendition !== undefined && <ImageRenditionWidget rendition={rendition} />}
        <Box sx={{ p: 2, textAlign: 'left' }}>
          <Typography variant="h6" component="h2" sx={{ userSelect: "text", fontWeight: "bold" }}>
            {spot.name}
          </Typography>
          <Typography variant="body1" sx={{ userSelect: 'text', whiteSpace: 'pre-line' }}>
            {spot.description ?? ''}
          </Typography>
        </Box>
        <SpotButtons spot={spot} />
      </ScrollingList>
    );
  });
}

/**
 * Draws the children in their stored order and puts the credit line of the page itself last. The
 * record goes along to each element, since some of them need more than their own data. The cast
 * holds because the table picks this renderer by kind.
 */
function CompoundWidget({ record }: { readonly record: ContentObjectAndState }): ReactNode {
  const compound = record.contentObject as CompoundContentObject;
  return (
    <ScrollingList>
      {compound.children.map((element, index) => (
        // By place and kind: an element never inherits the inner state of another kind's.
        <ContentElementWidget key={`${index}-${element.kind}`} element={element} record={record} />
      ))}
      <_AttributionWidget element={compound} />
    </ScrollingList>
  );
}

/**
 * The name of the object doubles as the text alternative of the picture.
 */
function ImageWidget({ image }: { readonly image: Image }): ReactNode {
  return <ZoomableImage url={image.url} alt={image.name} />;
}

/**
 * Shows the player alone; a video that is an element of a page is drawn by VideoElementWidget,
 * which adds a credit line.
 */
function VideoWidget({ video }: { readonly video: Video }): ReactNode {
  return <VideoPlayerWidget url={video.url} />;
}

/** The path of the first package for the app's platform, as the package holds it. */
function packagePath(object: AppRunnableObject): string {
  // Falls back to an empty string both when there is no package for the platform and when the
  // first package has no "base" variant, so callers always get a string.
  return PlatformSpecific.platformPackages(object)[0]?.variants.get('base') ?? '';
}

/** The base directory and the folder of a web app's package, or nothing where the path is refused. */
export function webAppFolders(path: string, media: MediaLocations): { baseDirectory: string; folder: string } | undefined {
  // A web app runs from the installed files only.
  if (!isLocalMedia(path)) return undefined;
  // Resolves the path against the media folder and gives undefined for one that climbs out of it,
  // such as "app/../../quiz".
  const location = mediaLocation(path, media);
  if (location === undefined) return undefined;
  // With the media root "/data/m", the path "app/quiz" becomes "/data/m/app/quiz". Popping the
  // last segment gives the folder "quiz", and the rest joins up to "/data/m/app".
  const segments = location.split('/');
  const folder = segments.pop();
  // A location that ends in a slash has an empty last segment and so names no folder.
  if (folder === undefined || folder === '') return undefined;
  return { baseDirectory: segments.join('/'), folder };
}

/**
 * Takes one of two routes: an object of type "js-page" opens in a web view from the installed
 * files, and any other type, or none, gets a Start button that leaves the running to the engine.
 */
function AppRunnableWidget({ record }: { readonly record: ContentObjectAndState }): ReactNode {
  // All hooks are called before the type is looked at, so their order is the same whichever route
  // is taken, as React requires.
  const engine = useService(ZarvoExperienceEngine);
  const experiencesService = useService(ExperiencesService);
  const log = useContext(LoggerContext);
  const object = record.contentObject as AppRunnableObject;
  const path = packagePath(object);
  if (object.type === 'js-page') {
    const folders = webAppFolders(path, experiencesService);
    // A refused path draws nothing at all, so the log line is the only sign of what happened.
    if (folders === undefined) {
      log(`No web app can be opened from the package path ${path}`);
      return null;
    }
    // The page is given relative to the base directory: for the folder "quiz" it is
    // "quiz/index.html" under "/data/m/app".
    return <WebViewContentObjectWidget record={record} baseDirectory={folders.baseDirectory} folder={folders.folder} page={`${folders.folder}/index.html`} />;
  }
  const start = () => {
    // The configuration is sent as null even when the record carries one. The package path may be
    // an empty string, if the platform has no package.
    const command = new Command('start-godot', { contentObjectId: object.id, package: path, contentObjectConfig: null });
    // Not awaited, so the button does not wait for the engine and shows no outcome.
    void engine.sendCommand(command);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
      <Button variant="text" color="success" onClick={start}>
        Start
      </Button>
    </Box>
  );
}

function UnknownContentTypeWidget(): ReactNode {
  return <Box />;
}

/** Object kind to renderer, by the exact kind; no subkinds. */
export const CONTENT_OBJECT_KINDS: ReadonlyMap<string, ContentObjectBuilder> = new Map<string, ContentObjectBuilder>([
  ['SpotContentObject', (record) => <SpotContentObjectWidget spot={record.contentObject as SpotContentObject} />],
  ['CompoundContentObject', (record) => <CompoundWidget record={record} />],
  ['Image', (record) => <ImageWidget image={record.contentObject as Image} />],
  ['Video', (record) => <VideoWidget video={record.contentObject as Video} />],
  ['AppRunnableObject', (record) => <AppRunnableWidget record={record} />],
]);

/** The renderer of the record's object; an empty box for a kind the player cannot show. */
export function ContentObjectWidget({ record }: { readonly record: ContentObjectAndState }): ReactNode {
  // The casts in the table are not checked at run time, so each key must match the type its
  // renderer expects. A new kind needs an entry there, or it falls through to the empty box.
  const builder = CONTENT_OBJECT_KINDS.get((record.contentObject as ContentBase).kind);
  // The builder is called as a plain function and not mounted as a component, so the entries in
  // the table must not use hooks themselves; the components they return may.
  return builder === undefined ? <UnknownContentTypeWidget /> : builder(record);
}

// The renderers of the elements of a compound object: headings, paragraphs and HTML, images and
// carousels, video and the postcard button (audio and the question have files of their own).
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Command } from '../../../experience_engine/model';
import type {
  Heading1,
  Heading2,
  HtmlContentElement,
  ImageElement,
  ImagesElement,
  Paragraph,
  SendPostcardElement,
  VideoElement,
} from '../../../object_model/content_elements';
import { ApplicationService } from '../../services/application_service';
import { legibleOn } from '../../theme';
import { ExperienceService } from '../../services/experience_service';
import { ExperiencesService } from '../../services/experiences_service';
import { useService } from '../../services/service_context';
import type { Logger } from '../../../foundation/developer_log';
import { LoggerContext } from '../../device/log_context';
import { _AttributionWidget, TEXT_SIDE_MARGIN } from './attribution_widget';
import { VideoPlayerWidget, ZoomableImage } from './media_views';
import { mediaLocation } from './media_rule';
import { CONTENT_OBJECT_LINK_ATTRIBUTE, HtmlFragment } from './html_content';

/**
 * Time in milliseconds that the carousel rests on an image before it moves on, so five seconds.
 */
export const CAROUSEL_ADVANCE_MS = 5000;

/**
 * Shared by both headings, so that they can be selected as text and line up with the side margin
 * of paragraphs and HTML.
 */
const selectable = { userSelect: 'text', px: TEXT_SIDE_MARGIN } as const;

/**
 * The look and the rank are set apart: the text is styled as h6 but marked up as h2 for the
 * document outline. An element without a value still gives a heading, with empty text.
 */
export function Heading1Widget({ element }: { readonly element: Heading1 }): ReactNode {
  return (
    <Typography variant="h6" component="h2" sx={selectable}>
      {element.value ?? ''}
    </Typography>
  );
}

/**
 * Works like Heading1Widget, one rank lower and at three quarters of the size.
 */
export function Heading2Widget({ element }: { readonly element: Heading2 }): ReactNode {
  // The size is scaled in CSS because the theme may give it as text: "1.25rem" becomes
  // calc(1.25rem * 0.75), which is 0.9375rem. Where the theme has no size, none is set here and
  // that of the variant stands.
  const fontSize = useTheme().typography.h6?.fontSize;
  return (
    <Typography variant="h6" component="h3" sx={{ ...selectable, fontSize: fontSize === undefined ? undefined : `calc(${fontSize} * 0.75)` }}>
      {element.value ?? ''}
    </Typography>
  );
}

/**
 * The handler takes the address alone, although HtmlFragment also passes the link's attributes. A
 * content-object id on a paragraph link therefore has no effect, unlike in HtmlElementWidget.
 */
export function ParagraphWidget({ element }: { readonly element: Paragraph }): ReactNode {
  // Links in paragraphs open nothing.
  const log = useContext(LoggerContext);
  const onLinkTap = (url: string | undefined) => log(`Link tapped: ${url ?? ''}`);
  return (
    <_AttributionWidget element={element}>
      <Box sx={{ px: TEXT_SIDE_MARGIN }}>
        <HtmlFragment html={element.value ?? ''} onLinkTap={onLinkTap} />
      </Box>
    </_AttributionWidget>
  );
}

/** A link to another content object asks the engine to show it; another link opens outside the app. */
export function handleLinkTap(
  url: string | undefined,
  attributes: Readonly<Record<string, string>>,
  experienceService: Pick<ExperienceService, 'sendCommand'>,
  applicationService: Pick<ApplicationService, 'launchUri'>,
  log: Logger,
): void {
  const contentObjectId = attributes[CONTENT_OBJECT_LINK_ATTRIBUTE];
  if (contentObjectId !== undefined) {
    log(`Link contains data-content-object-id: ${contentObjectId}`, { name: 'ContentObjectFactory' });
    // Sent without waiting for the outcome, so the tap handler returns at once.
    void experienceService.sendCommand(new Command('show-content-object', { contentObjectId }));
    return;
  }
  // A link with neither an id nor an address does nothing.
  if (url !== undefined) void applicationService.launchUri(url);
}

/**
 * The services are fetched while rendering, since hooks may not run inside a tap handler, and are
 * then passed to handleLinkTap as plain arguments.
 */
export function HtmlElementWidget({ element }: { readonly element: HtmlContentElement }): ReactNode {
  const experienceService = useService(ExperienceService);
  const applicationService = useService(ApplicationService);
  const log = useContext(LoggerContext);
  return (
    <_AttributionWidget element={element}>
      <Box sx={{ px: TEXT_SIDE_MARGIN }}>
        <HtmlFragment html={element.value ?? ''} onLinkTap={(url, attributes) => handleLinkTap(url, attributes, experienceService, applicationService, log)} />
      </Box>
    </_AttributionWidget>
  );
}

/**
 * Hands over the address as it stands in the rendition; unlike the carousel, it does not resolve
 * it here.
 */
export function ImageElementWidget({ element }: { readonly element: ImageElement }): ReactNode {
  return (
    <_AttributionWidget element={element}>
      <ZoomableImage url={element.rendition.base.url} />
    </_AttributionWidget>
  );
}

/**
 * The carousel library owns the scroll position, and the page state only mirrors it for the dots.
 * A tapped dot asks the carousel to scroll, the carousel reports the selection, and that report
 * moves the highlight.
 */
export function ImagesElementWidget({ element }: { readonly element: ImagesElement }): ReactNode {
  // Created once per mounted carousel. The goTo callback must stop the very instance that the
  // carousel runs, so a new one on each render would break that link.
  const autoplay = useMemo(() => Autoplay({ delay: CAROUSEL_ADVANCE_MS, stopOnInteraction: true }), []);
  const [viewport, carousel] = useEmblaCarousel({ loop: true, duration: 25 }, [autoplay]);
  const [page, setPage] = useState(0);
  // The carousel is undefined until its viewport is mounted, so the effect leaves early at first
  // and subscribes when it runs again with the real one. Cleanup removes the same function that
  // was added.
  useEffect(() => {
    if (carousel === undefined) return;
    // Reads the position back from the carousel, so automatic moves, swipes and dot taps all
    // update the dots in the same way.
    const follow = () => setPage(carousel.selectedScrollSnap());
    carousel.on('select', follow);
    return () => {
      carousel.off('select', follow);
    };
  }, [carousel]);
  const goTo = useCallback(
    (index: number) => {
      // Stopped before scrolling, so the image the visitor picked is not moved away by the timer.
      autoplay.stop();
      carousel?.scrollTo(index);
    },
    [autoplay, carousel],
  );
  const experiencesService = useService(ExperiencesService);
  const log = useContext(LoggerContext);
  // A refused address stays in the list as undefined. Its slide is then empty, but slides and dots
  // still match the images: with the second of three refused, there are still three dots and "2 /
  // 3" is blank.
  const sources = element.values.map((image) => mediaLocation(image.rendition.base.url, experiencesService));
  return (
    <_AttributionWidget element={element}>
      <Box sx={{ position: 'relative', width: '100%', height: '33.333vh' }} role="group" aria-roledescription="carousel">
        <Box ref={viewport} sx={{ overflow: 'hidden', height: '100%' }}>
          <Box sx={{ display: 'flex', height: '100%' }}>
            {sources.map((source, index) => (
              <Box
                key={index}
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} / ${sources.length}`}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
                onClick={() => log(`Image ${index} tapped.`, { name: 'ImagesElementWidget' })}
              >
                {source !== undefined && <img src={source} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ position: 'absolute', bottom: 4, left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
          {sources.map((_, index) => (
            <ButtonBase
              key={index}
              aria-label={`${index + 1} / ${sources.length}`}
              aria-current={index === page ? 'true' : undefined}
              onClick={() => goTo(index)}
              sx={{ width: 24, height: 24, borderRadius: '50%' }}
            >
              <Box
                component="span"
                sx={{
                  width: index === page ? 12 : 8,
                  height: index === page ? 12 : 8,
                  borderRadius: '50%',
                  bgcolor: index === page ? 'primary.main' : 'grey.400',
                  border: '1px solid white',
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </_AttributionWidget>
  );
}

/**
 * The player is the first child both before and after the credit line appears, so React keeps the
 * same video element. Wrapping the player in the attribution only once it is ready would mount it
 * anew.
 */
export function VideoElementWidget({ element }: { readonly element: VideoElement }): ReactNode {
  // The credit line comes with the video, once the video is ready to be shown.
  const [initialized, setInitialized] = useState(false);
  return (
    <Box>
      <VideoPlayerWidget url={element.rendition.base.url} onInitialized={() => setInitialized(true)} />
      {initialized && <_AttributionWidget element={element} />}
    </Box>
  );
}

export function SendPostcardWidget({ element }: { readonly element: SendPostcardElement }): ReactNode {
  // One colour serves as background and as input for the label colour, so the label stays legible
  // whatever the theme's primary colour is.
  const primary = useTheme().palette.primary.main;
  const experienceService = useService(ExperienceService);
  const log = useContext(LoggerContext);
  // The command carries no data, only its name.
  const send = () => {
    log('Sending command make postcard');
    void experienceService.sendCommand(new Command('make-postcard'));
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Button variant="contained" startIcon={<CameraAltIcon />} onClick={send} sx={{ bgcolor: primary, color: legibleOn(primary), userSelect: 'none' }}>
        {element.label}
      </Button>
    </Box>
  );
}

// The detail page of one experience: picture, title, rating, length, the organisation's actions,
// description, property boxes and route map, the app-bar actions and the primary action.
import Delete from '@mui/icons-material/Delete';
import Directions from '@mui/icons-material/Directions';
import Share from '@mui/icons-material/Share';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import type { PublishedExperience } from '../../object_model/experience_model';
import { appConfig } from '../appconfig';
import { useAppLocale, useZarvoGoLocalizations, type ZarvoGoLocalizations } from '../localization';
import type { ExperienceDetail } from '../model/models';
import { useNavigator, useRouteController } from '../navigation/navigator_view';
import { routeTo } from '../route_names';
import { ThemeExtension, type ThemeExtensionData } from '../theme';
import type { DialogContext } from '../ui/dialogs/dialog_host';
import { Dialogs } from '../ui/dialogs/dialogs';
import { log } from '../../foundation/developer_log';
import { keepsBannersClear, showFlushBar } from '../ui/flush_bar';
import { getContentObjectImage } from '../ui/images/images';
import { useLatestValue } from '../ui/use_latest_value';
import {
  ExperienceDescription,
  ExperienceDetailHeader,
  ExperienceDetailMap,
  ExperienceMainAttributes,
  ExperienceRatingWidget,
  ExperienceUpdate,
  PublisherActions,
  SpecialDetails,
  TrailInfoProperties,
} from '../widgets/experience/experience_details';
import { RoutedBackButton } from '../ui/routed_back_button';
import { WishListIcon } from '../ui/wish_list_button';
import type { ExperienceDetailScreenController, ExperienceDetailServices } from './experience_detail_controller';
import { actionUrl, experienceOf, shareUrl } from '../model/experience_detail_logic';
import { PrimaryAction } from './experience_primary_action';
import { askUpdate } from './update_dialog';
import { startCheckBasicLocationPermission } from './start_ladder';

const LOG_NAME = 'ExperienceDetailScreen';

/** A decimal as the rating label writes it: always with a fraction, so four is "4.0". */
export function ratingNumber(rating: number): string {
  // String leaves other numbers as they are, so 3.25 stays "3.25"; toFixed(1) for every rating
  // would round it to "3.3".
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/**
 * With the Dutch texts and 4.5 this gives "Beoordeling: 4.5 Sterren". The number is not localised,
 * so the decimal point stays a point in each language.
 */
export function ratingLabel(texts: ZarvoGoLocalizations, rating: number): string {
  return `${texts.rating}: ${ratingNumber(rating)} ${texts.stars}`;
}

/**
 * Runs one piece of work at a time per key: a press while that key's work runs is ignored. The
 * keys are the page's buttons.
 */
function useBusyGuard(): (key: string, work: () => Promise<unknown>) => void {
  // The set lives in a ref, so it outlasts renders: a key taken by a handler of one render is seen
  // by the handlers of the next. Changing it renders nothing, so a busy button does not look
  // different because of it.
  const running = useRef(new Set<string>());
  return (key, work) => {
    // Test and add happen without an await between them, so the second click of a double click
    // already finds the key. Different keys do not hold each other up: sharing can run during a
    // delete.
    if (running.current.has(key)) return;
    running.current.add(key);
    let pending: Promise<unknown>;
    // Work may throw before it returns a promise. Turning that into a rejection sends it down the
    // same path below; otherwise the key would stay in the set and its button would ignore presses
    // until the component is mounted anew.
    try {
      pending = work();
    } catch (error) {
      pending = Promise.reject(error);
    }
    // The catch comes first and swallows the error after logging it, so the key is released after
    // success and failure alike and no rejection is left unhandled. Work that never settles keeps
    // its key.
    pending
      .catch((error: unknown) => log(`The ${key} action failed`, { name: LOG_NAME, error }))
      .finally(() => running.current.delete(key));
  };
}

/**
 * Lets code that knows just a DialogContext open its dialogs as popups of the navigator, so they
 * take part in the page's navigation.
 */
function usePopupContext(): DialogContext {
  const navigator = useNavigator();
  return { showDialog: (builder) => navigator.showPopup(builder) };
}

/**
 * Chooses between the waiting page and the detail page from the latest selected experience. The
 * hooks all stand above the early return, because React needs the same hooks in the same order on
 * each render.
 */
export function ExperienceDetailScreen(): ReactNode {
  const controller = useRouteController<ExperienceDetailScreenController>();
  const { experiencesService, applicationService } = controller.services;
  const snapshot = useLatestValue(experiencesService.selectedExperience);
  const rating = useLatestValue(controller.rating).value;
  const detail = snapshot.value;
  // The missing value decides, not the kind of snapshot: loading and failure both end here, and
  // the kind then picks between progress and message.
  if (detail === undefined) {
    return <WaitingScaffold failed={snapshot.kind === 'error'} connected={() => applicationService.hasConnectivity()} />;
  }
  const experience = experienceOf(detail);
  // The theme belongs to the organisation that publishes the trail, so it can be looked up only
  // once the experience is known.
  const themeExtensionData = applicationService.getExperienceThemeExtensionData(experience.organisation.id);
  // The key ties the scaffold to one experience. New data for the same id renders it again and
  // keeps its busy keys; another id mounts a new scaffold with an empty set.
  return (
    <ThemeExtension data={themeExtensionData}>
      <ThemeProvider theme={themeExtensionData.themeData}>
        <DetailScaffold key={experience.id} detail={detail} themeExtensionData={themeExtensionData} rating={rating} services={controller.services} />
      </ThemeProvider>
    </ThemeExtension>
  );
}

/**
 * `connected` is a function, so it is asked when the failure is rendered and not before. Offline
 * gives the text about the connection, online the general error. The back button is there in both
 * states, so a load that hangs can be left.
 */
function WaitingScaffold({ failed, connected }: { readonly failed: boolean; readonly connected: () => boolean }): ReactNode {
  const texts = useZarvoGoLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <RoutedBackButton route="/" />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        {failed ? (
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {connected() ? texts.errorOccurredMessage : texts.noConnectivity}
          </Typography>
        ) : (
          <CircularProgress />
        )}
      </Box>
    </Box>
  );
}

interface DetailScaffoldProps {
  readonly detail: ExperienceDetail;
  readonly themeExtensionData: ThemeExtensionData;
  /**
   * Undefined until the rating is known. The page compares with undefined, so a rating of 0 is
   * still shown, as "0.0".
   */
  readonly rating: number | undefined;
  readonly services: ExperienceDetailServices;
}

/**
 * Builds the page's handlers and hands them to the widgets, which hold no services for these
 * actions themselves. A handler that writes relies on the experiences service to bring a new
 * `detail`; nothing is changed locally first.
 */
function DetailScaffold({ detail, themeExtensionData, rating, services }: DetailScaffoldProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const { languageCode } = useAppLocale();
  const navigator = useNavigator();
  const context = usePopupContext();
  const guard = useBusyGuard();
  const { experiencesService, applicationService } = services;
  const experience = experienceOf(detail);
  const bar = (message: string) => showFlushBar(message);

  // The message follows the awaited write, so a failed write shows no confirmation and ends in the
  // guard's log.
  const setDone = (experienceId: string, done: boolean) =>
    guard('done', async () => {
      await experiencesService.setExperienceDone(experienceId, done);
      bar(done ? texts.trailMarkedAsDone : texts.trailMarkedAsNotDone);
    });
  // Takes the wanted value, not the present one: true adds the trail and shows the added message.
  const setWishList = (onWishList: boolean) =>
    guard('wishList', async () => {
      await experiencesService.setExperienceOnWishList(experience.id, onWishList);
      bar(onWishList ? texts.trailAddedToWishList : texts.trailRemovedFromWishList);
    });
  // The promise goes back to the guard, so the delete button stays blocked until the uninstall has
  // settled.
  const uninstall = () => guard('delete', () => experiencesService.uninstallExperience(experience.id));
  const navigateToStart = () =>
    guard('navigate', async () => {
      // Without points the index gives undefined and nothing is launched. `??` falls back to the
      // experience's name for a missing description, but keeps an empty one.
      const start = experience.points[0];
      if (start !== undefined) await applicationService.launchNavigation(context, start.location, start.description ?? experience.name);
    });
  const share = () =>
    guard('share', async () => {
      // A language without a share text gives an empty first part, so the message is two line
      // breaks and the link. The subject has no such fallback and stays undefined.
      const config = appConfig();
      const url = shareUrl(config.shareUrl, experience);
      const outcome = await services.share.share({
        text: `${config.shareText.get(languageCode) ?? ''}\n\n${url}`,
        subject: config.shareSubject.get(languageCode),
      });
      // Without a share sheet the link went to the clipboard: show what was copied.
      if (outcome === 'copied') bar(url);
    });
  const launchUriAction = (url: string, experienceId: string, organisationId: string) => {
    // The ids let the opened page know where the press came from: the test's donation address
    // gains experienceId and organisationId as its query. An undefined result means there is
    // nothing to open.
    const withIds = actionUrl(url, experienceId, organisationId);
    if (withIds !== undefined) void applicationService.launchUri(withIds);
  };

  // Carries no guard of its own, because both callers already hold the "primary" key. Guarded
  // again under that key, it would be ignored and the trail would not start.
  const runStart = (target: PublishedExperience) =>
    startCheckBasicLocationPermission({
      permissions: services.permissions,
      dialogs: Dialogs,
      context,
      // The push is not awaited, so the start counts as finished without waiting for the player
      // page to close.
      openPlayer: () => void navigator.pushNamed(routeTo.player(target.id)),
    });
  // The update button in the page and the update answer of the dialog share this key, so together
  // they start one update at a time.
  const update = (target: PublishedExperience) => guard('update', () => experiencesService.updateExperience(target));
  // The three handlers share the key "primary", as they belong to one button that changes its
  // meaning: an install still running blocks a start.
  const handlers = {
    install: (target: PublishedExperience) => guard('primary', () => experiencesService.installExperience(target)),
    start: (target: PublishedExperience) => guard('primary', () => runStart(target)),
    askUpdate: (target: PublishedExperience) =>
      guard('primary', async () => {
        // The key stays taken while the dialog is open, so a second press cannot open a second
        // one.
        const answer = await askUpdate(context);
        // The update runs on under its own key and is not awaited, so "primary" is released at
        // once. An answer other than these two does nothing.
        if (answer === 'update') update(target);
        else if (answer === 'startAnyway') await runStart(target);
      }),
  };

  // The middle part scrolls between a fixed app bar and the floating primary action; its bottom
  // padding keeps the last section from ending underneath that button. The map is hidden from
  // assistive technology, so queries by role do not find what is in it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5 }}>
          <RoutedBackButton route="/" />
          <Box sx={{ flex: 1 }} />
          <ExperienceActions detail={detail} onDelete={uninstall} onWishList={setWishList} onNavigate={navigateToStart} onShare={share} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 12 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Box data-hero-tag={`Route-Tag-${experience.id}`}>{getContentObjectImage(experience)}</Box>
          <ExperienceUpdate detail={detail} label={texts.downloadUpdate} onUpdate={update} />
          <ExperienceDetailHeader detail={detail} onSetDone={setDone} />
          {rating !== undefined && <ExperienceRatingWidget rating={rating} label={ratingLabel(texts, rating)} />}
          <ExperienceMainAttributes detail={detail} />
          <PublisherActions stream={experiencesService.selectedExperienceWithOnlineOrganisation} experienceId={experience.id} onAction={launchUriAction} />
          <ExperienceDescription experience={experience} />
          <TrailInfoProperties experience={experience} title="Route Informatie" />
          <SpecialDetails experience={experience} title="Bijzonderheden" />
          <Box aria-hidden>
            <ExperienceDetailMap experience={experience} />
          </Box>
        </Box>
      </Box>
      <Box {...keepsBannersClear} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <PrimaryAction detail={detail} themeExtensionData={themeExtensionData} installProgress={experiencesService.installProgress} handlers={handlers} />
      </Box>
    </Box>
  );
}

interface ExperienceActionsProps {
  readonly detail: ExperienceDetail;
  readonly onDelete: () => void;
  /**
   * Receives the value the trail should get, which is the opposite of the one shown.
   */
  readonly onWishList: (onWishList: boolean) => void;
  readonly onNavigate: () => void;
  readonly onShare: () => void;
}

function ExperienceActions({ detail, onDelete, onWishList, onNavigate, onShare }: ExperienceActionsProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  // The user data's flag is renamed because the callback prop already has the name onWishList.
  const { isInstalled, onWishList: isOnWishList } = detail.userData;
  // Without a start point the navigate button stays visible but disabled, unlike delete and share,
  // which are left out when they do not apply.
  const hasStart = experienceOf(detail).points.length > 0;
  return (
    <>
      {isInstalled && <ActionButton tooltip={texts.delete} icon={<Delete />} onClick={onDelete} />}
      <ActionButton
        tooltip={isOnWishList ? texts.removeFromWishList : texts.addToWishList}
        icon={<WishListIcon onWishList={isOnWishList} />}
        onClick={() => onWishList(!isOnWishList)}
      />
      <ActionButton tooltip={texts.navigateToExperienceStartPoint} icon={<Directions />} onClick={onNavigate} disabled={!hasStart} />
      {appConfig().haveShareOption && <ActionButton tooltip={texts.share} icon={<Share />} onClick={onShare} />}
    </>
  );
}

/**
 * The tooltip text is also the accessible name, since the button holds nothing but an icon.
 * Changing a text therefore changes what screen readers say and what the tests search for.
 */
function ActionButton({ tooltip, icon, onClick, disabled = false }: { tooltip: string; icon: ReactNode; onClick: () => void; disabled?: boolean }): ReactNode {
  const button = (
    <IconButton color="inherit" aria-label={tooltip} onClick={onClick} disabled={disabled}>
      {icon}
    </IconButton>
  );
  // A disabled button gets no pointer events, so the tooltip needs a wrapper to listen on.
  return <Tooltip title={tooltip}>{disabled ? <span>{button}</span> : button}</Tooltip>;
}


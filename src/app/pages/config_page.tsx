// The settings page: signal volumes, list layout, map and screen, the permission rows, the
// developer options once unlocked, and the version line that unlocks them.
import AudiotrackIcon from '@mui/icons-material/Audiotrack';
import BuildIcon from '@mui/icons-material/Build';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import PhonelinkSetupIcon from '@mui/icons-material/PhonelinkSetup';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Slider,
  TextField,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../localization';
import { useNavigator, useRouteController } from '../navigation/navigator_view';
import type { CloseDialog, DialogContext } from '../ui/dialogs/dialog_host';
import { HexColor } from '../utils/extensions/hex_color';
import { useLatestValue } from '../ui/use_latest_value';
import {
  ConfigBoolWidget,
  ConfigHeader,
  ConfigLabelButton,
  ConfigPadding,
  ExplainedContainer,
  MySwitch,
  SimpleConfigSwitch,
  SimpleConfigSwitcher,
} from '../widgets/config/config_views';
import { PermissionChecker } from '../widgets/config/permission_checker';
import { RoutedBackButton } from '../ui/routed_back_button';
import { FIRST_SYSTEM_DATE, LAST_SYSTEM_DATE, type ConfigFields, type ConfigPageController } from './config_page_controller';

/**
 * Draws from the controller's `fields`, and hands user input back to the controller or the
 * application service. The dialogs belong to the page, so the blocks below receive callbacks
 * instead of a dialog context.
 */
export function ConfigPage(): ReactNode {
  const controller = useRouteController<ConfigPageController>();
  // Redraws the page when the controller publishes new fields. The value is undefined until there
  // is a first one.
  const fields = useLatestValue(controller.fields).value;
  const texts = useZarvoGoLocalizations();
  const navigator = useNavigator();
  // Dialogs become popup entries of the navigator, so the back button closes them like a page. The
  // promise then resolves to undefined, just as after `close()` without a value. A second `close`
  // finds the entry gone and does nothing.
  const context: DialogContext = { showDialog: (builder) => navigator.showPopup(builder) };
  // Nothing is drawn before the first fields. This return has to stay below the hooks, since React
  // needs the same hooks in the same order on each render.
  if (fields === undefined) return null;
  const { applicationService } = controller.services;

  // The dialog can end in true, false or undefined (dismissed). Comparing with true turns the last
  // two into a refusal, so backing out of the dialog does not switch the screen option on.
  const askKeepActive = async () =>
    (await context.showDialog<boolean>((close) => (
      <YesNoDialog title={texts.settingsDisplayKeepActiveTitle} text={texts.settingsDisplayKeepActiveWarning} close={close} />
    ))) === true;
  // Deletes on an explicit yes; "no" and a dismissed dialog both fall through without effect.
  const clearData = async () => {
    const answer = await context.showDialog<boolean>((close) => (
      <YesNoDialog title={texts.deleteDataAlertDialogTitle} text={texts.deleteDataButtonExplanation} close={close} />
    ));
    if (answer === true) controller.deleteUserData();
  };
  // The answer is passed on even when it is undefined: the controller takes a missing date as
  // "now". A guard that skips undefined here would remove the way back to the present date. The
  // picker starts from the service's current date, read when the dialog is drawn.
  const pickDate = async () => {
    const date = await context.showDialog<Date>((close) => <SystemDateDialog initial={applicationService.systemDateValue} close={close} />);
    controller.setSystemDate(date);
  };

  // The developer block hangs on `fields.developMode`, so it disappears as soon as its own switch
  // turns that off. The version label is drawn even without a version text, which keeps the
  // unlocking line available to tap when the package information cannot be read.
  return (
    <Box component="section" aria-label={texts.settingsTitle} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <RoutedBackButton route="/" />
          {/* Bold, so that the title stays readable on every edition's colour. */}
          <Typography variant="h6" component="h1" sx={{ ml: 1, fontWeight: 700 }}>
            {texts.settingsTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 4 }}>
        <ConfigHeader icon={<AudiotrackIcon />} title={texts.settingsAudioTitle} />
        <ConfigPadding child={<AudioBlock fields={fields} controller={controller} />} />
        <Divider />
        <ConfigHeader icon={<ListIcon />} title={texts.settingsLayout} />
        <ConfigPadding
          child={
            <SimpleConfigSwitcher
              title={texts.settingsLargeImagesInList}
              stream={applicationService.useLargeCards}
              onChanged={(value) => void applicationService.setUseLargeCards(value)}
            />
          }
        />
        <Divider />
        <ConfigHeader icon={<MapIcon />} title={texts.settingsMap} />
        <ConfigPadding child={<MapBlock fields={fields} controller={controller} askKeepActive={askKeepActive} />} />
        <Divider />
        <ConfigHeader icon={<PhonelinkSetupIcon />} title="Permissions" />
        <ConfigPadding child={<PermissionRows controller={controller} />} />
        {fields.developMode && <DeveloperBlock fields={fields} controller={controller} onPickDate={() => void pickDate()} onClearData={() => void clearData()} />}
        <Divider />
        <ConfigHeader icon={<Box component="img" src="assets/owl.svg" alt="" sx={{ width: 24, height: 24 }} />} title={texts.settingsOtherOptions} />
        <ConfigPadding
          child={
            <ButtonBase
              onClick={() => controller.activateDevelopMode()}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%', textAlign: 'start', borderRadius: 1 }}
            >
              <Typography variant="body1">{texts.settingsVersionNumber}</Typography>
              <Typography variant="body2" data-testid="version-text">
                {fields.versionText ?? ''}
              </Typography>
            </ButtonBase>
          }
        />
      </Box>
    </Box>
  );
}

/**
 * Passed down from the page, so the blocks drawn in one render show the same set of fields rather
 * than each following the controller separately.
 */
interface BlockProps {
  /**
   * Read-only for the blocks: a change goes through `controller` and comes back as new fields.
   */
  readonly fields: ConfigFields;
  readonly controller: ConfigPageController;
}

/**
 * A controlled slider from 0 to 1 in steps of 0.001. The thumb shows `value`, so it stays put
 * unless the caller turns `onChange` into a new value.
 */
function VolumeSlider({ title, value, onChange }: { readonly title: string; readonly value: number; readonly onChange: (value: number) => void }): ReactNode {
  // Several of these sliders stand on one page; a generated id ties each to its own title for
  // screen readers.
  const labelId = useId();
  // `onChange` fires during the drag and not just on release, so dragging over 0.4 to 0.5 reports
  // both values. Material UI types the value as a number or an array, the latter for sliders with
  // more thumbs; taking the first element satisfies that type.
  return (
    <>
      <Typography id={labelId} variant="body2">
        {title}
      </Typography>
      <Slider
        min={0}
        max={1}
        step={0.001}
        value={value}
        aria-labelledby={labelId}
        onChange={(_event, next) => onChange(Array.isArray(next) ? next[0] : next)}
        sx={{ mx: 1, width: 'calc(100% - 16px)' }}
      />
    </>
  );
}

/**
 * Three volumes and the silent-mode switch, all taken from `fields`. Each slider movement goes
 * straight to the controller, without a delay or a save button.
 */
function AudioBlock({ fields, controller }: BlockProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  // `MySwitch` gets no title of its own here, so the text beside it is linked as its accessible
  // name.
  const silentId = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="body1" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {texts.settingsAudioExplanation}
      </Typography>
      <Box sx={{ height: 16 }} />
      <VolumeSlider title={texts.settingsAudioNotificationTitle} value={fields.triggerVolume} onChange={(value) => controller.triggerVolumeChanged(value)} />
      <VolumeSlider title={texts.settingsAudioInstructionTitle} value={fields.instructionVolume} onChange={(value) => controller.instructionVolumeChanged(value)} />
      <VolumeSlider title={texts.settingsAudioMediaTitle} value={fields.mediaVolume} onChange={(value) => controller.mediaVolumeChanged(value)} />
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <Typography id={silentId} variant="body1" sx={{ flex: 1 }}>
          {texts.settingsIgnoreSilentModeTitle}
        </Typography>
        <MySwitch value={fields.ignoreSilentMode} onChanged={(value) => controller.ignoreSilentModeChanged(value)} labelledBy={silentId} />
      </Box>
      <Typography variant="body2">{texts.settingsIgnoreSilentMode}</Typography>
    </Box>
  );
}

/**
 * Mixes two sources. Tracking and the screen option come from `fields` and change through the
 * controller, while the map component switch follows a stream of the application service and is
 * written there. The controller receives `askKeepActive` along with the new value and decides
 * whether to ask: switching on asks first, switching off does not. Until a yes is stored, the
 * switch keeps showing the old value.
 */
function MapBlock({ fields, controller, askKeepActive }: BlockProps & { readonly askKeepActive: () => Promise<boolean> }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const { applicationService } = controller.services;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ExplainedContainer
        child={
          <SimpleConfigSwitch
            value={fields.displayTracking}
            onChanged={(value) => controller.displayTrackingChanged(value)}
            title={texts.settingsDisplayTrackingTitle}
          />
        }
        explanation={texts.settingsDisplayTrackingExplanation}
      />
      <SimpleConfigSwitch
        value={fields.displayKeepActive}
        onChanged={(value) => void controller.displayKeepActiveChanged(value, askKeepActive)}
        title={texts.settingsDisplayKeepActiveTitle}
      />
      <Typography variant="body2">{texts.settingsDisplayKeepActiveExplanation}</Typography>
      <SimpleConfigSwitcher
        title={texts.settingsMapboxMap}
        stream={applicationService.useMapbox}
        onChanged={(value) => void applicationService.setUseMapbox(value)}
      />
    </Box>
  );
}

/**
 * The status is handled inside each row, apart from `fields`, so a permission change does not
 * arrive through the controller's fields.
 */
function PermissionRows({ controller }: { readonly controller: ConfigPageController }): ReactNode {
  const { services } = controller;
  // The services' own function, so the rows read the status once and not on every redraw.
  const readStatus = services.permissionStatus;
  // Both functions are handed over detached from `services`, so their implementations must not
  // depend on `this`. The two rows lead to different settings screens: the general one of the app
  // for location, the notification one for notifications.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <PermissionChecker permission="locationWhenInUse" settingsPage="app" label="Locatie permissie" readStatus={readStatus} openSettings={services.openSettings} />
      <PermissionChecker permission="notification" settingsPage="notification" label="Notificatie permissie" readStatus={readStatus} openSettings={services.openSettings} />
    </Box>
  );
}

/**
 * The two actions need a dialog, which the page opens; the block just reports the press.
 */
interface DeveloperBlockProps extends BlockProps {
  /**
   * Returns nothing: a picked date comes back into the block through `fields.systemDateText`.
   */
  readonly onPickDate: () => void;
  /**
   * Called on the button press, before any confirmation; the question is asked by the page.
   */
  readonly onClearData: () => void;
}

/**
 * Mounted while developer mode is on, so its first switch starts out on and serves to turn the
 * mode off, which removes this whole block. The tap counter then starts again on the version line.
 */
function DeveloperBlock({ fields, controller, onPickDate, onClearData }: DeveloperBlockProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  // The debug player switch follows the service's own stream, unlike the other switches here,
  // which show `fields`.
  const { applicationService } = controller.services;
  return (
    <>
      <Divider />
      <ConfigHeader icon={<BuildIcon />} title={texts.settingsDevelopTitle} />
      <ConfigPadding child={<SimpleConfigSwitch value={fields.developMode} onChanged={(value) => controller.setDeveloperMode(value)} title={texts.settingsDevelopModeTitle} />} />
      <ConfigPadding child={<SimpleConfigSwitch value={fields.sharedDevice} onChanged={(value) => controller.sharedDeviceChanged(value)} title="Shared device" />} />
      <ConfigPadding
        child={
          <ConfigBoolWidget
            value={fields.autoDiscover}
            onChanged={(value) => controller.setAutoDiscover(value)}
            title={texts.settingsAutoDiscoverTitle}
            explanation={texts.settingsAutoDiscoverExplanation}
          />
        }
      />
      <ConfigPadding
        child={
          <ExplainedContainer
            child={
              <SimpleConfigSwitcher
                title="Show debug autoplayer"
                stream={applicationService.showDebugRoutePlayer}
                onChanged={(value) => void applicationService.setShowDebugRoutePlayer(value)}
              />
            }
            explanation="Hiermee kun je de route 'afspelen' zonder op locatie te zijn"
          />
        }
      />
      <ConfigPadding
        child={
          <ConfigBoolWidget
            value={fields.draftMode}
            onChanged={(value) => controller.draftModeChanged(value)}
            title={texts.settingsDraftModeTitle}
            explanation={texts.settingsDraftModeExplanation}
          />
        }
      />
      <ConfigPadding child={<SystemDateRow text={fields.systemDateText} onPick={onPickDate} />} />
      <ConfigPadding child={<ConfigLabelButton onPressed={onClearData} label={texts.deleteDataTitle} buttonText={texts.deleteDataButtonText} />} />
    </>
  );
}

/**
 * Derives a light background for the date field from the theme's primary colour, as a hex text
 * without the alpha part.
 */
function fieldTint(primary: string): string | undefined {
  try {
    return HexColor.toHex(HexColor.brighten(HexColor.parse(primary), 85), { includeAlpha: false });
  } catch {
    // A colour that cannot be parsed leaves the background unset, so the field keeps its normal
    // look instead of breaking the page's render.
    return undefined;
  }
}

/**
 * The field looks like an input but is read-only: it shows the text already formatted by the
 * controller, and a click or key press opens the picker. Typing into it changes nothing.
 */
function SystemDateRow({ text, onPick }: { readonly text: string; readonly onPick: () => void }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const theme = useTheme();
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', gap: 1 }}>
        <Typography id={labelId} variant="body1" sx={{ flex: 1 }}>
          {texts.settingsSystemDate}
        </Typography>
        <TextField
          size="small"
          value={text}
          placeholder={texts.hintPickDate}
          onClick={onPick}
          onKeyDown={(event) => {
            // A text input does not turn Enter or space into a click as a button does, so keyboard
            // users need this to open the picker. Other keys, such as Tab, keep their normal
            // effect.
            if (event.key === 'Enter' || event.key === ' ') onPick();
          }}
          slotProps={{ htmlInput: { readOnly: true, 'aria-labelledby': labelId } }}
          sx={{ width: 140, '& .MuiInputBase-root': { backgroundColor: fieldTint(theme.palette.primary.main) } }}
        />
      </Box>
      <Typography variant="body2">{texts.settingsSystemDateExplanation}</Typography>
    </Box>
  );
}

/** A local date as the date input writes it: yyyy-mm-dd. */
function inputDate(date: Date): string {
  // Two digits by default, four for the year: March becomes "03". The date input rejects values
  // without this padding.
  const pad = (value: number, length = 2) => String(value).padStart(length, '0');
  // Uses the local parts of the date. `toISOString` would convert to UTC first: local midnight of
  // 15 March 2030 at UTC+1 would come out as 2030-03-14. Months count from zero, hence the + 1.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a yyyy-mm-dd text; nothing for an empty or malformed text. */
export function parseInputDate(text: string): Date | undefined {
  // Anchored at both ends with fixed digit counts, so "2030-3-15" or a text with a time behind it
  // is refused. A cleared or half-filled date input reports an empty text, which ends up here as
  // well.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  // Built from separate numbers to get local midnight; passing the yyyy-mm-dd text to `Date` would
  // give midnight in UTC.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // `Date` rolls a day past the end of a month over into the next one. "2030-02-31" becomes 3
  // March, and 3 differs from 31, so the text counts as malformed.
  return date.getDate() === Number(match[3]) ? date : undefined;
}

/** The date picker: the chosen date, or nothing when it is dismissed. */
function SystemDateDialog({ initial, close }: { readonly initial: Date; readonly close: CloseDialog<Date> }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const titleId = useId();
  // Holds the raw text and not a date, because the input can be empty while the user is editing.
  // `initial` counts on the first render; later changes of it do not overwrite what was entered.
  const [value, setValue] = useState(inputDate(initial));
  // Derived again on each render, so the chosen date cannot get out of step with the text.
  const chosen = parseInputDate(value);
  // Both limits are allowed dates, and `>=` and `<=` compare the dates by their time value. The
  // `min` and `max` attributes do not stop a date outside the range from being typed, so this
  // check is what disables the Ok button.
  const inRange = chosen !== undefined && chosen >= FIRST_SYSTEM_DATE && chosen <= LAST_SYSTEM_DATE;
  // Escape, a click outside and the close button all end in `close()` without a value, which the
  // page passes on as a missing date. Ok can be pressed when `inRange` holds, so `chosen` is
  // defined by then.
  return (
    <Dialog open aria-labelledby={titleId} onClose={() => close()}>
      <DialogTitle id={titleId}>{texts.hintPickDate}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { min: inputDate(FIRST_SYSTEM_DATE), max: inputDate(LAST_SYSTEM_DATE), 'aria-label': texts.settingsSystemDate } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.close}</Button>
        <Button disabled={!inRange} onClick={() => close(chosen)}>
          {texts.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Gives one of three answers: true, false, or undefined when it is dismissed. Callers should
 * compare with true instead of testing for false, or a dismissal would count as consent.
 */
function YesNoDialog({ title, text, close }: { readonly title: string; readonly text: string; readonly close: CloseDialog<boolean> }): ReactNode {
  const texts = useZarvoGoLocalizations();
  // Links the title to the dialog as its accessible name, which is also how the tests find it.
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId} onClose={() => close()}>
      <DialogTitle id={titleId} variant="h4" component="h2">
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2">{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>{texts.alertDialogAffirmative}</Button>
        <Button onClick={() => close(false)}>{texts.alertDialogNegative}</Button>
      </DialogActions>
    </Dialog>
  );
}

// Small views that the detail page, the player screens and the experience cards share: the theme
// of the running experience's organisation, text helpers, property boxes, length and start lines,
// the downloaded and done indicators and the dogs icons.
import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, Typography } from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { use, useId, useState, type CSSProperties, type ReactNode } from 'react';
import type { ContentBase } from '../../../object_model/content_base';
import type { TextProperty } from '../../../object_model/content_objects_model';
import { useAppLocale, useZarvoGoLocalizations } from '../../localization';
import { ApplicationService } from '../../services/application_service';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { localizedTheme, ThemeExtension } from '../../theme';
import { HapticsContext } from '../../device/haptics';
import { assetUrl } from '../../ui/images/images';
import { useLatestValue } from '../../ui/use_latest_value';
import { getLengthDescription, getStartingSpotsName, type AttributeMap } from '../../utils/utils';
import { getWayOfMovementIcon } from './way_of_movement_icon';

export type ViewBuilder = () => ReactNode;

function OrganisationThemed({ builder }: { readonly builder: ViewBuilder }): ReactNode {
  const experienceService = useService(ExperienceService);
  const applicationService = useService(ApplicationService);
  const active = useLatestValue(experienceService.activeExperienceStream).value;
  const { languageCode } = useAppLocale();
  if (active === undefined) return null;
  const data = applicationService.getExperienceThemeExtensionData(active.experience.organisation?.id);
  return (
    <ThemeExtension data={data}>
      <ThemeProvider theme={localizedTheme(data.themeData, languageCode)}>
        <OrganisationBuilt builder={builder} />
      </ThemeProvider>
    </ThemeExtension>
  );
}

// A component of its own, so that the builder's hooks run below the organisation's theme.
function OrganisationBuilt({ builder }: { readonly builder: ViewBuilder }): ReactNode {
  return builder();
}

/** The builder's view under the theme of the running experience's organisation; nothing while none runs. */
export function organisationThemedBuilder(builder: ViewBuilder): ReactNode {
  return <OrganisationThemed builder={builder} />;
}

export interface TextOptions {
  readonly color?: string;
  readonly isBold?: boolean;
  readonly maxLines?: number;
  /** MUI spacing or a CSS padding. */
  readonly padding?: number | string;
  readonly selectable?: boolean;
}

function lineClamp(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  return { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/** Text in the given size and colour; selectable unless told otherwise. */
export function text(data: string, fontSize: number, { color, isBold = false, maxLines, padding, selectable = true }: TextOptions = {}): ReactNode {
  // Plain styles where no theme value is needed: list cards draw many of these.
  return (
    <Typography
      component="span"
      sx={padding === undefined ? undefined : { p: padding }}
      style={{
        display: 'block',
        fontSize,
        color,
        fontWeight: isBold ? 'bold' : undefined,
        userSelect: selectable ? 'text' : 'none',
        ...lineClamp(maxLines),
      }}
    >
      {data}
    </Typography>
  );
}

/** Selectable semi-bold body text. */
export function text2(data: string, { padding }: { readonly padding?: number | string } = {}): ReactNode {
  return (
    <Typography variant="body2" sx={{ fontWeight: 600, p: padding, userSelect: 'text' }}>
      {data}
    </Typography>
  );
}

export interface TextPropertiesWidgetProps {
  readonly properties: readonly TextProperty[];
  readonly title: string;
}

/** A titled box of labelled values; nothing at all for an empty list. */
export function TextPropertiesWidget({ properties, title }: TextPropertiesWidgetProps): ReactNode {
  if (properties.length === 0) return null;
  return (
    <Box sx={{ width: '100%', bgcolor: 'grey.100', borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography role="heading" aria-level={3} sx={{ fontWeight: 'bold' }}>
        {title}
      </Typography>
      {properties.map((property, index) => (
        <Box key={index}>
          <Typography role="heading" aria-level={4} sx={{ fontWeight: 'bold' }}>
            {property.label ?? ''}
          </Typography>
          <Typography>{property.value ?? ''}</Typography>
        </Box>
      ))}
    </Box>
  );
}

export interface ExperienceLengthDescriptionProps {
  readonly contentAttributes: AttributeMap;
  readonly fontSize: number;
  /** Accepted for its callers; text that does not fit is always clipped. */
  readonly overflow?: unknown;
  readonly maxLines?: number;
  readonly selectable?: boolean;
}

/** The way-of-movement icon and "Length: " with the trail's length text, as wide as its content. */
export function ExperienceLengthDescription({ contentAttributes, fontSize, maxLines, selectable = true }: ExperienceLengthDescriptionProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const theme = useTheme();
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: theme.spacing(0.5), maxWidth: '100%' }}>
      {getWayOfMovementIcon(contentAttributes)}
      <div style={{ minWidth: 0, overflow: 'hidden' }}>
        {text(`${texts.length}${getLengthDescription(contentAttributes)}`, fontSize, { maxLines, selectable })}
      </div>
    </div>
  );
}

/** "Start: " and the starting point's name on one line, fading out where it overflows. */
export function ExperienceStartDescription({ contentAttributes }: { readonly contentAttributes: AttributeMap }): ReactNode {
  const texts = useZarvoGoLocalizations();
  return (
    <Typography
      noWrap
      sx={{ textOverflow: 'clip', maskImage: 'linear-gradient(to right, black 85%, transparent)' }}
    >{`${texts.start}${getStartingSpotsName(contentAttributes)}`}</Typography>
  );
}

/** Any CSS colour at the given opacity. */
function faded(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

export const DOWNLOADED_ICON_ASSET = 'assets/icon_downloaded.png';

export interface ContentObjectDownloadedSwitchProps {
  readonly isInstalled: boolean;
  readonly content: ContentBase;
  readonly color: string;
}

/** The downloaded icon, in full colour when installed and faint (alpha 35 of 255) when not. */
export function ContentObjectDownloadedSwitch({ isInstalled, color }: ContentObjectDownloadedSwitchProps): ReactNode {
  const mask = `url("${assetUrl(DOWNLOADED_ICON_ASSET)}") center / contain no-repeat`;
  return (
    <div
      data-testid="downloaded-icon"
      data-installed={isInstalled}
      aria-hidden
      style={{ width: 24, height: 24, flexShrink: 0, backgroundColor: isInstalled ? color : faded(color, 35 / 255), mask, WebkitMask: mask }}
    />
  );
}

export interface DoneSwitchProps {
  /** The first value only: later values from a rebuilt parent do not change the switch. */
  readonly isDone: boolean;
  readonly color: string;
  readonly iconColor: string;
  /** The circle's radius. */
  readonly size: number;
  readonly onChanged?: (done: boolean) => void;
}

/** A round check mark, strong when done and faint when not; a switch when it has a callback. */
export function DoneSwitch({ isDone, color, iconColor, size, onChanged }: DoneSwitchProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const haptics = use(HapticsContext);
  const [value, setValue] = useState(isDone);
  const hintId = useId();
  // Plain styles: the colours are CSS colours, not theme names, and list cards draw many of these.
  const circle = {
    width: size * 2,
    height: size * 2,
    borderRadius: '50%',
    backgroundColor: value ? color : faded(color, 0.2),
    color: iconColor,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  } satisfies CSSProperties;
  const icon = <CheckIcon style={{ fontSize: size * 1.2, color: iconColor }} />;
  if (onChanged === undefined) {
    return (
      <div role="img" aria-label={value ? texts.doneIconLabel : texts.notDoneIconLabel} style={circle}>
        {icon}
      </div>
    );
  }
  const toggle = () => {
    haptics.impact('medium');
    const next = !value;
    setValue(next);
    onChanged(next);
  };
  return (
    <>
      <ButtonBase
        role="switch"
        aria-checked={value}
        aria-label={texts.doneIconButtonLabel}
        aria-describedby={hintId}
        onClick={toggle}
        style={circle}
      >
        {icon}
      </ButtonBase>
      <Box id={hintId} component="span" sx={{ display: 'none' }}>
        {texts.doneIconButtonHint}
      </Box>
    </>
  );
}

export const NO_DOGS_ASSET = 'assets/noDogs.svg';
export const DOGS_LEACHED_ASSET = 'assets/dogLeachedArea.svg';

export function NoDogs({ size }: { readonly size: number }): ReactNode {
  const texts = useZarvoGoLocalizations();
  return <img src={assetUrl(NO_DOGS_ASSET)} alt={texts.noDogsAllowed} height={size} />;
}

export function DogsLeached({ size }: { readonly size: number }): ReactNode {
  const texts = useZarvoGoLocalizations();
  return <img src={assetUrl(DOGS_LEACHED_ASSET)} alt={texts.dogLeachedArea} height={size} />;
}

/** The leash sign where dogs must be kept on a leash; nothing otherwise. */
export function DogsAllowed({ leached }: { readonly leached: boolean }): ReactNode {
  return leached ? <DogsLeached size={40} /> : null;
}

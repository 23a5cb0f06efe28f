// The state of one visit of the settings page: the engine's settings mirrored for drawing, the
// version text, the developer-mode countdown and the simulated system date.
import type { ValueStream } from '../../experience_engine/bridge_support';
import type { ReadOnlyConfiguration } from '../../experience_engine/engine_configuration';
import { Command } from '../../experience_engine/model';
import { log, type Logger } from '../../foundation/developer_log';
import { LatestValue } from '../../foundation/latest_value';
import type { AppInfo } from '../../platform/app_info';
import type { SettingsPage } from '../../platform/launcher';
import type { PermissionName, PermissionStatus } from '../../platform/permissions';
import { currentIntlLocale, currentLocalizations, fillPlaceholders } from '../localization';
import type { RouteController } from '../navigation/route_definition';

const LOG_NAME = 'ConfigPage';

/** What the page uses of the engine front end. */
export interface ConfigEngine {
  readonly readOnlyConfiguration: Promise<ReadOnlyConfiguration>;
  setConfiguration(key: string, value: unknown): Promise<void>;
  sendCommand(command: Command): Promise<unknown>;
}

/** What the page uses of `ApplicationService`. */
export interface ConfigApplicationService {
  readonly useLargeCards: ValueStream<boolean>;
  readonly useMapbox: ValueStream<boolean>;
  readonly showDebugRoutePlayer: ValueStream<boolean>;
  setUseLargeCards(value: boolean): Promise<void>;
  setUseMapbox(value: boolean): Promise<void>;
  setShowDebugRoutePlayer(value: boolean): Promise<void>;
  readonly systemDateValue: Date;
  setSystemDate(date: Date): Promise<void>;
}

export interface ConfigPageServices {
  readonly engine: ConfigEngine;
  readonly experiencesService: { updateUserData(): Promise<void> };
  readonly searchService: { setIncludeDrafts(value: boolean): void };
  readonly applicationService: ConfigApplicationService;
  readonly appInfo: Pick<AppInfo, 'appDetails'>;
  /** Reads the status of a runtime permission. */
  permissionStatus(permission: PermissionName): Promise<PermissionStatus>;
  /** Opens a system settings page; absent where the platform has none (a browser). */
  readonly openSettings?: (page: SettingsPage) => Promise<void>;
  /** The short banner at the top of the screen. */
  showFlushBar(message: string): void;
  /** The locale the date field is written in; the app's current one by default. */
  readonly locale?: () => string;
  /** Where the page logs; the console's by default. */
  readonly logger?: Logger;
}

/** The fields the page draws; the engine's settings stay the source of truth. */
export interface ConfigFields {
  readonly triggerVolume: number;
  readonly instructionVolume: number;
  readonly mediaVolume: number;
  readonly draftMode: boolean;
  readonly autoDiscover: boolean;
  readonly ignoreSilentMode: boolean;
  readonly developMode: boolean;
  readonly displayTracking: boolean;
  readonly displayKeepActive: boolean;
  readonly sharedDevice: boolean;
  /** Empty until the package information arrives. */
  readonly versionText: string | undefined;
  /** The text of the system-date field. */
  readonly systemDateText: string;
}

const INITIAL_FIELDS: ConfigFields = {
  triggerVolume: 0,
  instructionVolume: 0,
  mediaVolume: 0,
  draftMode: false,
  autoDiscover: false,
  ignoreSilentMode: false,
  developMode: false,
  displayTracking: true,
  displayKeepActive: false,
  sharedDevice: false,
  versionText: undefined,
  systemDateText: '',
};

// Taps before the stored setting is read count down from here.
const COUNTER_AT_CREATION = 10;
const COUNTER_WHEN_OFF = 7;
// Taps from this counter value up show no message.
const SILENT_FROM = 5;

/** The earliest and the latest date the system-date picker offers, in local time. */
export const FIRST_SYSTEM_DATE = new Date(2000, 0, 1);
export const LAST_SYSTEM_DATE = new Date(2200, 0, 1);

function numberSetting(configuration: ReadOnlyConfiguration, key: string): number {
  const value = configuration.get(key);
  return typeof value === 'number' ? value : 0;
}

function boolSetting(configuration: ReadOnlyConfiguration, key: string, fallback: boolean): boolean {
  const value = configuration.get(key);
  return typeof value === 'boolean' ? value : fallback;
}

export class ConfigPageController implements RouteController {
  /** The drawn fields; each change is a new copy. */
  readonly fields = new LatestValue<ConfigFields>(INITIAL_FIELDS);
  private _counter = COUNTER_AT_CREATION;
  private _closed = false;

  private readonly log: Logger;

  constructor(readonly services: ConfigPageServices) {
    this.log = services.logger ?? log;
  }

  get counter(): number {
    return this._counter;
  }

  get value(): ConfigFields {
    return this.fields.requireValue();
  }

  onInit(): void {
    const { appInfo, engine, applicationService } = this.services;
    appInfo.appDetails().then(
      (app) => this._set({ versionText: `${app.appName} ${app.version}/${app.buildNumber}` }),
      (error: unknown) => this.log('No package information', { name: LOG_NAME, error }),
    );
    engine.readOnlyConfiguration.then(
      (configuration) => this._settingsArrived(configuration),
      (error: unknown) => this.log('Could not read the engine settings', { name: LOG_NAME, error }),
    );
    // Runs before either answer is in.
    this._setSystemDate(applicationService.systemDateValue);
  }

  onClose(): void {
    this._closed = true;
  }

  private _settingsArrived(configuration: ReadOnlyConfiguration): void {
    this._set({ triggerVolume: numberSetting(configuration, 'audio_trigger_volume') });
    this._set({ instructionVolume: numberSetting(configuration, 'audio_instruction_volume') });
    this._set({ mediaVolume: numberSetting(configuration, 'audio_media_volume') });
    this._set({ ignoreSilentMode: boolSetting(configuration, 'alert_ignore_silent_mode', false) });
    this._set({ displayTracking: boolSetting(configuration, 'display_tracking', true) });
    this._set({ displayKeepActive: boolSetting(configuration, 'display_keep_active', false) });
    this._set({ sharedDevice: boolSetting(configuration, 'shared_device', false) });
    // Written back unchanged, so the engine and the search filter hear them once more.
    this.setAutoDiscover(boolSetting(configuration, 'autodiscover', false));
    this.setDeveloperMode(boolSetting(configuration, 'develop_mode', false));
    this.draftModeChanged(boolSetting(configuration, 'draft_mode', false));
  }

  // Engine settings: the write is started, the field changes at once.

  private _write(key: string, value: number | boolean): void {
    this.services.engine.setConfiguration(key, value).catch((error: unknown) => this.log(`Could not set ${key}`, { name: LOG_NAME, error }));
  }

  triggerVolumeChanged(value: number): void {
    this._write('audio_trigger_volume', value);
    this._set({ triggerVolume: value });
  }

  instructionVolumeChanged(value: number): void {
    this._write('audio_instruction_volume', value);
    this._set({ instructionVolume: value });
  }

  mediaVolumeChanged(value: number): void {
    this._write('audio_media_volume', value);
    this._set({ mediaVolume: value });
  }

  ignoreSilentModeChanged(value: boolean): void {
    this._write('alert_ignore_silent_mode', value);
    this._set({ ignoreSilentMode: value });
  }

  displayTrackingChanged(value: boolean): void {
    this._write('display_tracking', value);
    this._set({ displayTracking: value });
  }

  /** Turning it on needs the user's "Ja" first: `confirmed` asks. */
  async displayKeepActiveChanged(value: boolean, confirmed: () => Promise<boolean>): Promise<void> {
    if (value && !(await confirmed())) return;
    this._write('display_keep_active', value);
    this._set({ displayKeepActive: value });
  }

  setAutoDiscover(value: boolean): void {
    this._write('autodiscover', value);
    this._set({ autoDiscover: value });
  }

  sharedDeviceChanged(value: boolean): void {
    this._write('shared_device', value);
    this._set({ sharedDevice: value });
  }

  draftModeChanged(value: boolean): void {
    this.services.searchService.setIncludeDrafts(value);
    this._set({ draftMode: value });
  }

  // Developer mode.

  setDeveloperMode(value: boolean): void {
    this._write('develop_mode', value);
    this._counter = value ? 0 : COUNTER_WHEN_OFF;
    this._set({ developMode: value });
  }

  /** One tap on the version line. */
  activateDevelopMode(): void {
    if (this._counter <= 0) return;
    const before = this._counter;
    this._counter -= 1;
    if (before >= SILENT_FROM) return;
    const texts = currentLocalizations();
    let message = fillPlaceholders(texts.settingsDevelopModeCountdown, { '%developModeCountdown': this._counter });
    if (this._counter === 0) {
      message = texts.settingsDevelopModeActivated;
      this.setDeveloperMode(true);
    }
    this.services.showFlushBar(message);
  }

  /** Sets the simulated date; none (a dismissed picker) means now. */
  setSystemDate(date: Date | undefined): void {
    this._setSystemDate(date ?? new Date());
  }

  private _setSystemDate(date: Date): void {
    this.services.applicationService
      .setSystemDate(date)
      .catch((error: unknown) => this.log('Could not set the system date', { name: LOG_NAME, error }));
    const locale = this.services.locale?.() ?? currentIntlLocale();
    this._set({ systemDateText: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date) });
  }

  /** After the user's "Ja": the engine forgets the user data and the app reads it again. */
  deleteUserData(): void {
    this.services.engine.sendCommand(new Command('delete-user-data')).catch((error: unknown) => this.log('Could not delete the user data', { name: LOG_NAME, error }));
    this.services.experiencesService.updateUserData().catch((error: unknown) => this.log('Could not read the user data', { name: LOG_NAME, error }));
  }

  private _set(change: Partial<ConfigFields>): void {
    // Answers that arrive after the page has gone change nothing.
    if (this._closed) return;
    this.fields.add({ ...this.value, ...change });
  }
}

/** The binding of "/Config": one state per visit. */
export function configPageBinding(lookup: () => ConfigPageServices) {
  return () => new ConfigPageController(lookup());
}

// Fakes of what the settings page reaches: an engine that keeps its settings and records each
// call, the app's switches, and a permission facility whose answers a test sets.
import { ReadOnlyConfiguration, type ConfigurationValue } from '../../experience_engine/engine_configuration';
import type { Command } from '../../experience_engine/model';
import { LatestValue } from '../../foundation/latest_value';
import type { SettingsPage } from '../../platform/launcher';
import type { PermissionName, PermissionStatus } from '../../platform/permissions';
import { captureLog } from '../../test_support/log_capture';
import type { ConfigPageServices } from './config_page_controller';

/**
 * Each field left out falls back to a default chosen in the kit, except `permissions`, where an
 * absent status makes the lookup fail.
 */
export interface ConfigKitOptions {
  readonly settings?: Readonly<Record<string, ConfigurationValue>>;
  readonly permissions?: Partial<Record<PermissionName, PermissionStatus>>;
  /**
   * Only an explicit `false` removes `openSettings`, as on a platform without system settings
   * pages; undefined keeps it.
   */
  readonly canOpenSettings?: boolean;
  readonly systemDate?: Date;
}

export function createConfigKit(options: ConfigKitOptions = {}) {
  // The overrides are spread last, so they win: `{ develop_mode: true }` changes that one entry
  // and keeps the other nine.
  const settings = new Map<string, ConfigurationValue>(
    Object.entries({
      audio_trigger_volume: 0.75,
      audio_instruction_volume: 0.75,
      audio_media_volume: 0.75,
      develop_mode: false,
      draft_mode: false,
      autodiscover: false,
      display_tracking: true,
      display_keep_active: false,
      alert_ignore_silent_mode: true,
      shared_device: false,
      ...options.settings,
    }),
  );
  /** Each "engine#configuration" the engine would send: the whole map at that moment. */
  const sent: Record<string, unknown>[] = [];
  // One list for several services, so a test can check the order of calls across them. Plain
  // setting writes go to `sent` instead.
  const calls: string[] = [];
  const log = captureLog();
  // Months count from 0, so this is 24 December 2026, 10:30 local time.
  let systemDate = options.systemDate ?? new Date(2026, 11, 24, 10, 30);
  // A copy, so a test can change the returned `permissions` between calls without touching the
  // options it passed.
  const permissions: Partial<Record<PermissionName, PermissionStatus>> = { ...options.permissions };
  const switches = {
    useLargeCards: new LatestValue<boolean>(true),
    useMapbox: new LatestValue<boolean>(false),
    showDebugRoutePlayer: new LatestValue<boolean>(false),
  };
  // There is no await inside, so the map and `sent` are already updated when the call returns its
  // promise. `Object.fromEntries` makes a new object, which keeps earlier entries unaffected by
  // later writes.
  const setConfiguration = async (key: string, value: unknown) => {
    settings.set(key, value as ConfigurationValue);
    sent.push(Object.fromEntries(settings));
  };
  const services: ConfigPageServices = {
    engine: {
      readOnlyConfiguration: Promise.resolve(new ReadOnlyConfiguration(settings)),
      setConfiguration,
      sendCommand: async (command: Command) => void calls.push(`command ${JSON.stringify(command.toJson())}`),
    },
    experiencesService: { updateUserData: async () => void calls.push('updateUserData') },
    searchService: {
      // As the search service does: the engine hears the drafts setting too.
      setIncludeDrafts: (value) => {
        calls.push(`setIncludeDrafts ${value}`);
        void setConfiguration('draft_mode', value);
      },
    },
    applicationService: {
      ...switches,
      setUseLargeCards: async (value) => switches.useLargeCards.add(value),
      setUseMapbox: async (value) => switches.useMapbox.add(value),
      setShowDebugRoutePlayer: async (value) => switches.showDebugRoutePlayer.add(value),
      // A getter, so a read after `setSystemDate` gives the new date and not the one from
      // creation.
      get systemDateValue() {
        return systemDate;
      },
      setSystemDate: async (date) => {
        systemDate = date;
        // Stored as epoch milliseconds under a key the defaults lack, so `system_date` shows up in
        // `sent` only after the first date is set or when a test supplies it.
        await setConfiguration('system_date', date.getTime());
      },
    },
    appInfo: { appDetails: async () => ({ appName: 'Walks', packageName: 'app.walks', version: '2.3.1', buildNumber: '45' }) },
    permissionStatus: async (permission) => {
      const status = permissions[permission];
      // Inside an async function this rejects the promise, so a test must name each permission its
      // page reads.
      if (status === undefined) throw new Error(`No status for ${permission}`);
      return status;
    },
    openSettings:
      options.canOpenSettings === false ? undefined : async (page: SettingsPage) => void calls.push(`openSettings ${page}`),
    showFlushBar: (message) => void calls.push(`bar ${message}`),
    // Fixed, so the date text does not depend on the machine: the default date reads 24-12-2026.
    locale: () => 'nl-NL',
    logger: log.logger,
  };
  // `systemDate` is a function because the variable is reassigned; a plain property would keep the
  // first date.
  return { services, settings, sent, calls, permissions, switches, systemDate: () => systemDate, log };
}

// The contract of the engine backend's channels: the methods the app calls, the calls the backend
// makes to the app, the progress and deep-link events and their code tables. Types and tables only.
import { codeTable } from './code_table';

/** Permission and access states by the indexes the backend sends. */
export const PERMISSION_STATUSES = codeTable([
  'ok',
  'missingStoragePermission',
  'missingLocationPermission',
  'locationDisabled',
  'locationNotPresentOnDevice',
  'locationRestricted',
  'missingNotificationPermission',
  'notDetermined',
]);
export type PermissionStatusName = (typeof PERMISSION_STATUSES.names)[number];

/** The steps of an installation, sent by name. */
export const INSTALL_STEPS = codeTable(['downloading', 'unpacking', 'finished']);
export type InstallStepName = (typeof INSTALL_STEPS.names)[number];

/** The backend's methods. */
export interface BackendMethods {
  /** The address the installed media lie under. */
  'experience#mediaLocationPrefix': { args: undefined; result: string };
  /** JSON texts of the installed published experiences. */
  'experience#installedList': { args: undefined; result: string[] | null };
  'experience#get': { args: { experienceId: string }; result: string };
  'experiences#getDoneExperiences': { args: undefined; result: string[] };
  'experiences#getFavoriteExperiences': { args: undefined; result: string[] };
  /** Answers the experience's id once the installation started. */
  'experience#install': { args: { experienceJson: string }; result: string };
  'experience#uninstall': { args: { experienceId: string }; result: boolean | null };
  'experience#deleteExperienceUserStateData': { args: { experienceId: string }; result: boolean | null };
  'experience#setDone': { args: { experienceId: string; done: boolean }; result: null };
  'experience#setOnWishList': { args: { experienceId: string; onWishList: boolean }; result: null };
  /** JSON text of the achievement, or nothing. */
  'app#cumulativeAchievement': { args: { contentObjectId: null; action: string; achievementType: 'statistic' }; result: string | null };
  'location#start': { args: undefined; result: boolean | null };
}

export type BackendMethodName = keyof BackendMethods;

/** The calls the backend makes to the app on the same method channel. */
export interface BackendCallbacks {
  /** `status` is an index of PERMISSION_STATUSES. */
  'permission#status': { args: { status: number }; result: null };
  'permission#explanationRequired': { args: { status: number }; result: null };
  /** `error` is the failure's text, null after a successful installation. */
  'experience#completed': { args: { experienceId: string; error: string | null }; result: null };
}

export type BackendCallbackName = keyof BackendCallbacks;

/** One event on the progress channel. */
export type ProgressEvent = { experienceId: string; action: InstallStepName; current: number; total: number };

/** One event on the deep-link channel. */
export type DeepLinkEvent = string | null;

// The one place that turns a failure into what a page tells the user: the name of a message of
// the tables, never the failure's own text, which is for the developer log and error reports.
import { EngineArgumentError, EngineDecodeError } from '../../experience_engine/model';
import { CatalogueDecodeError } from '../../object_model/utils';
import { CameraException } from '../../platform/camera';
import { HttpRequestError } from '../../platform/http/http_errors';
import { PlatformErrorCode, PlatformException } from '../../platform/platform_exception';
import type { MessageName, ZarvoGoLocalizations } from '../localization';
import { ExperienceNotFoundError, PlatformAnswerError, PlatformStatusError } from '../model/failures';

export type ErrorMessageName = Extract<MessageName, 'errorOccurredMessage' | 'noConnectivity' | 'cameraPermissionDenied'>;

/** What the page knows besides the failure. */
export interface ErrorSituation {
  /** The app's own view of the connection; left out where the page does not ask. */
  readonly connected?: boolean;
}

/** The request got no answer at all; such failures are breadcrumbs, not error reports. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpRequestError;
}

/** The kind of a failure, for the table below and for its tests. */
export type FailureKind = 'network' | 'cameraRefused' | 'platformStatus' | 'notFound' | 'undecodable' | 'other';

export function failureKind(error: unknown): FailureKind {
  if (isNetworkFailure(error)) return 'network';
  if (error instanceof CameraException && error.code === PlatformErrorCode.permissionDenied) return 'cameraRefused';
  if (error instanceof PlatformStatusError) return error.status === 404 ? 'notFound' : 'platformStatus';
  if (error instanceof ExperienceNotFoundError) return 'notFound';
  if (error instanceof PlatformException && (error.code === PlatformErrorCode.notFound || error.code === PlatformErrorCode.notInstalled)) {
    return 'notFound';
  }
  if (
    error instanceof PlatformAnswerError ||
    error instanceof CatalogueDecodeError ||
    error instanceof EngineDecodeError ||
    error instanceof EngineArgumentError ||
    error instanceof SyntaxError
  ) {
    return 'undecodable';
  }
  return 'other';
}

const MESSAGE_OF: Readonly<Record<FailureKind, ErrorMessageName>> = {
  network: 'noConnectivity',
  cameraRefused: 'cameraPermissionDenied',
  platformStatus: 'errorOccurredMessage',
  notFound: 'errorOccurredMessage',
  undecodable: 'errorOccurredMessage',
  other: 'errorOccurredMessage',
};

/** The message a page shows for the failure; without a connection every failure says so. */
export function errorMessageName(error: unknown, situation: ErrorSituation = {}): ErrorMessageName {
  const kind = failureKind(error);
  if (situation.connected === false && kind !== 'cameraRefused') return 'noConnectivity';
  return MESSAGE_OF[kind];
}

/** The text of that message in the current locale. */
export function userErrorText(error: unknown, texts: Pick<ZarvoGoLocalizations, ErrorMessageName>, situation: ErrorSituation = {}): string {
  return texts[errorMessageName(error, situation)];
}

// One error vocabulary for the channels and the device facilities: a failure carries a code that
// callers can branch on, a human-readable message and optional details.

/**
 * The codes of this app's facilities and stand-ins, in one spelling. Channel peers may send any
 * other code as well.
 */
export const PlatformErrorCode = {
  /** Never available on this platform (no handler, no implementation). */
  unimplemented: 'unimplemented',
  /** Not available now: a missing browser API, a device without the facility, a peer that is not ready. */
  unavailable: 'unavailable',
  /** A handler failed with something other than a PlatformException. */
  error: 'error',
  /** The user or the system refused access. */
  permissionDenied: 'permission_denied',
  /** The facility is in use by someone else, or already doing this. */
  busy: 'busy',
  badArguments: 'bad_arguments',
  notFound: 'not_found',
  notInstalled: 'not_installed',
  notRunning: 'not_running',
  unknownCommand: 'unknown_command',
  downloadRefused: 'download_refused',
  downloadFailed: 'download_failed',
  installFailed: 'install_failed',
  captureFailed: 'capture_failed',
} as const;

export class PlatformException extends Error {
  override readonly name: string = 'PlatformException';

  constructor(
    readonly code: string,
    message = '',
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

/**
 * Nothing answers the call: no handler is registered for the channel, or the handler does not
 * know the method. It is a PlatformException with the code "unimplemented", so callers that only
 * look at codes treat it like any other "never on this platform" failure.
 */
export class MissingPluginException extends PlatformException {
  override readonly name: string = 'MissingPluginException';

  constructor(message = 'Not implemented') {
    super(PlatformErrorCode.unimplemented, message, null);
  }
}

// Failures that the pages word for the user (see utils/user_error_text.ts): the platform's answers,
// worded without secrets (addresses lose their query), and an experience found nowhere.
import { withoutSecrets } from '../../platform/http/http_errors';

/** The platform answered with a status outside 200 to 299; the body was not decoded. */
export class PlatformStatusError extends Error {
  override readonly name = 'PlatformStatusError';

  constructor(
    readonly method: string,
    readonly status: number,
    url: string,
  ) {
    super(`${method} ${withoutSecrets(url)} answered ${status}`);
  }
}

/** The answer was not what the operation reads: malformed UTF-8, not JSON, or another shape. */
export class PlatformAnswerError extends Error {
  override readonly name = 'PlatformAnswerError';

  constructor(message: string, url: string, options?: { cause?: unknown }) {
    super(`${message} (${withoutSecrets(url)})`, options);
  }
}

/** Neither an online nor an installed copy of the experience could be found. */
export class ExperienceNotFoundError extends Error {
  override readonly name = 'ExperienceNotFoundError';

  constructor(readonly experienceId: string) {
    super('No installed of online found.');
  }
}

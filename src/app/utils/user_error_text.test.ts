// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EngineDecodeError } from '../../experience_engine/model';
import { CatalogueDecodeError } from '../../object_model/utils';
import { CameraException } from '../../platform/camera';
import { HttpRequestError } from '../../platform/http/http_errors';
import { MissingPluginException, PlatformException } from '../../platform/platform_exception';
import { messageDefaults } from '../l10n/message_defaults';
import { ExperienceNotFoundError, PlatformAnswerError, PlatformStatusError } from '../model/failures';
import { errorMessageName, failureKind, isNetworkFailure, userErrorText } from './user_error_text';

/**
 * The texts are written out, not read from messageDefaults, so a changed default fails these
 * tests.
 */
const GENERAL = 'Helaas is er iets fout gegaan in de app';
const OFFLINE = 'Er is geen internetverbinding.';
const CAMERA = 'Om een ansichtkaart te kunnen maken heeft de app toegang tot de camera nodig.';

describe('what a page says about a failure', () => {
  // After the error come its kind, the text while connected and the text while offline. Being
  // offline replaces only the general text: a refused camera keeps its own message. One class can
  // give different kinds: a status of 404 is notFound and 500 is platformStatus, and a
  // CameraException is cameraRefused for permission_denied but other for busy. The last row is a
  // plain string, since a failure need not be an Error.
  it.each<[string, unknown, string, string, string]>([
    ['no answer', new HttpRequestError('GET', 'https://x.test/a?apikey=k'), 'network', OFFLINE, OFFLINE],
    ['a refused camera', new CameraException('permission_denied', 'Permission denied'), 'cameraRefused', CAMERA, CAMERA],
    ['a camera in use', new CameraException('busy', 'in use'), 'other', GENERAL, OFFLINE],
    ['a server error', new PlatformStatusError('GET', 500, 'https://x.test/a'), 'platformStatus', GENERAL, OFFLINE],
    ['a missing record', new PlatformStatusError('GET', 404, 'https://x.test/a'), 'notFound', GENERAL, OFFLINE],
    ['no copy at all', new ExperienceNotFoundError('e1'), 'notFound', GENERAL, OFFLINE],
    ['nothing installed', new PlatformException('not_installed', 'e1 is not installed'), 'notFound', GENERAL, OFFLINE],
    ['a broken answer', new PlatformAnswerError('Not JSON', 'https://x.test/a'), 'undecodable', GENERAL, OFFLINE],
    ['a broken record', new CatalogueDecodeError('a text', 'a number'), 'undecodable', GENERAL, OFFLINE],
    ['a broken engine event', new EngineDecodeError('bad'), 'undecodable', GENERAL, OFFLINE],
    ['broken JSON', new SyntaxError('Unexpected end'), 'undecodable', GENERAL, OFFLINE],
    ['a missing native side', new MissingPluginException(), 'other', GENERAL, OFFLINE],
    ['an install error text', 'download_failed: HTTP 404', 'other', GENERAL, OFFLINE],
  ])('%s', (_what, error, kind, connectedText, offlineText) => {
    // The kind is checked apart from the text because several kinds, such as notFound and
    // undecodable, share the general text.
    expect(failureKind(error)).toBe(kind);
    // Without a connection state the text is the same as when connected.
    expect(userErrorText(error, messageDefaults)).toBe(connectedText);
    expect(userErrorText(error, messageDefaults, { connected: true })).toBe(connectedText);
    expect(userErrorText(error, messageDefaults, { connected: false })).toBe(offlineText);
  });

  it('counts only requests without any answer as network failures', () => {
    // A 503 is still an answer from a server, so it does not count. Neither does a bare TypeError,
    // although fetch rejects with one when it gets no answer: only the HttpRequestError counts
    // here.
    expect([new HttpRequestError('GET', 'https://x.test/'), new PlatformStatusError('GET', 503, 'https://x.test/'), new TypeError('x')].map(isNetworkFailure)).toEqual([
      true,
      false,
      false,
    ]);
    // This gives the name of a message, not its text; a plain Error gets the name shown here.
    expect(errorMessageName(new Error('x'))).toBe('errorOccurredMessage');
  });
});

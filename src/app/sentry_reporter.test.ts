// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ErrorEvent } from '@sentry/browser';
import { HttpRequestError } from '../platform/http/http_errors';
import { redactText, scrubBreadcrumb, scrubEvent, sentryReportHandler } from './sentry_reporter';

// Checks the scrubbing functions on hand-made texts, breadcrumbs and events, then drives the
// report handler against a fake SDK. The handler test depends on call order: a report goes in
// before `start`, `start` runs twice, and a second report follows. As the SDK and its loader are
// passed in, nothing is sent over a network.
describe('what error reports may carry', () => {
  it.each([
    ['GET https://api.example.test/api/zarvo/v1.1/search?apikey=s3cret&start=0 failed', 'GET https://api.example.test/api/zarvo/v1.1/search?[redacted] failed'],
    ['apikey=s3cret', 'apikey=[redacted]'],
    ['point.lat=52.1&point.lon=5.2', 'point.lat=[redacted]&point.lon=[redacted]'],
    ['nothing secret here', 'nothing secret here'],
    ['/api/search?q=heide&lat=52 failed', '/api/search?[redacted] failed'],
    ['search?q=x', 'search?[redacted]'],
    ['opened ?experienceId=7', 'opened ?[redacted]'],
    ['Is this a question? yes', 'Is this a question? yes'],
  ])('redacts %s', (text, expected) => {
    // The rows cover three patterns: a query after a scheme, a relative query, and bare parameters
    // such as "apikey=s3cret". "Is this a question? yes" stays whole because no name=value pair
    // follows the question mark directly.
    expect(redactText(text)).toBe(expected);
  });

  it('drops console breadcrumbs and strips query strings from request breadcrumbs', () => {
    expect(scrubBreadcrumb({ category: 'console', message: 'apikey=x' })).toBeNull();
    // The numeric status code passes through untouched, as text fields alone are rewritten.
    expect(scrubBreadcrumb({ category: 'fetch', data: { url: 'https://h.test/v1/reverse?point.lat=52.0', status_code: 200 } })).toEqual({
      category: 'fetch',
      data: { url: 'https://h.test/v1/reverse?[redacted]', status_code: 200 },
    });
  });

  it('removes the user, cookies and query strings from an event', () => {
    // The double cast lets the event hold just the fields that scrubbing touches.
    const event = {
      type: undefined,
      user: { ip_address: '1.2.3.4' },
      request: { url: 'https://app.test/?experienceId=1', query_string: 'experienceId=1', cookies: { a: 'b' } },
      exception: { values: [{ type: 'Error', value: 'failed https://h.test/x?apikey=k' }] },
    } as unknown as ErrorEvent;
    const scrubbed = scrubEvent(event);
    expect(scrubbed.user).toBeUndefined();
    // `toEqual` treats an undefined property like a missing one, so this holds whether the two
    // fields are blanked or deleted.
    expect(scrubbed.request).toEqual({ url: 'https://app.test/?[redacted]', query_string: undefined, cookies: undefined });
    expect(scrubbed.exception?.values?.[0].value).toBe('failed https://h.test/x?[redacted]');
  });
});

describe('relative addresses and network failures', () => {
  it('strips every query from the addresses of navigation and request breadcrumbs', () => {
    // "/search?q" has no "=", so `redactText` would leave it alone. It is cut here because "to" is
    // an address field, where everything from the question mark on goes.
    expect(scrubBreadcrumb({ category: 'navigation', data: { from: '/experience/1?version=2', to: '/search?q', other: 'x' } })).toEqual({
      category: 'navigation',
      data: { from: '/experience/1?[redacted]', to: '/search?[redacted]', other: 'x' },
    });
    // With no question mark before the "#", the address keeps its fragment.
    expect(scrubBreadcrumb({ category: 'xhr', data: { url: '/styles/a.json#top' } })).toEqual({ category: 'xhr', data: { url: '/styles/a.json#top' } });
  });

  // Stands in for the four SDK functions the handler calls. `init` merely records its call, so the
  // scrubbing hooks passed to it never run here.
  function fakeSdk() {
    const sent: unknown[] = [];
    const breadcrumbs: unknown[] = [];
    const init = vi.fn();
    const sdk = {
      init,
      captureException: (error: unknown) => void sent.push(error),
      addBreadcrumb: (crumb: unknown) => void breadcrumbs.push(crumb),
      // Resolves at once, so sending does not wait for the handler's flush timeout.
      flush: async () => true,
    };
    return { sdk: sdk as unknown as typeof import('@sentry/browser'), sent, breadcrumbs, init };
  }

  const app = { appName: 'Trails', packageName: 'app.trails', version: '1', buildNumber: '2' };
  const reportOf = (error: unknown) => ({ error, text: String(error), stackTrace: '', time: new Date(0) });

  it('keeps reports until it is started, then sends them; a request without an answer becomes a breadcrumb', async () => {
    const { sdk, sent, breadcrumbs, init } = fakeSdk();
    const load = vi.fn(async () => sdk);
    const handler = sentryReportHandler('http://k@127.0.0.1:1/1', app, load);
    const broken = new TypeError('broken');
    await handler(reportOf(broken));
    // Before `start` the report is just queued: the loader has not been called and nothing was
    // sent.
    expect([load.mock.calls.length, sent]).toEqual([0, []]);
    await handler.start();
    // The second call gets the promise of the first, so the SDK is loaded and initialised once and
    // the queue is not sent again.
    await handler.start();
    expect(load).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([broken]);
    await handler(reportOf(new HttpRequestError('GET', 'https://h.test/a?apikey=k')));
    expect(sent).toEqual([broken]);
    // The query is gone although no hook ran, so the error's own text must already leave it out.
    expect(breadcrumbs).toEqual([{ category: 'network', level: 'warning', message: 'HttpRequestError: GET https://h.test/a failed' }]);
  });
});

import { describe, expect, it } from 'vitest';
import type { ErrorEvent } from '@sentry/browser';
import { redactText, scrubBreadcrumb, scrubEvent } from './sentry_reporter';

describe('what error reports may carry', () => {
  it.each([
    ['GET https://api.example.test/api/zarvo/v1.1/search?apikey=s3cret&start=0 failed', 'GET https://api.example.test/api/zarvo/v1.1/search?[redacted] failed'],
    ['apikey=s3cret', 'apikey=[redacted]'],
    ['point.lat=52.1&point.lon=5.2', 'point.lat=[redacted]&point.lon=[redacted]'],
    ['nothing secret here', 'nothing secret here'],
  ])('redacts %s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('drops console breadcrumbs and strips query strings from request breadcrumbs', () => {
    expect(scrubBreadcrumb({ category: 'console', message: 'apikey=x' })).toBeNull();
    expect(scrubBreadcrumb({ category: 'fetch', data: { url: 'https://h.test/v1/reverse?point.lat=52.0', status_code: 200 } })).toEqual({
      category: 'fetch',
      data: { url: 'https://h.test/v1/reverse?[redacted]', status_code: 200 },
    });
  });

  it('removes the user, cookies and query strings from an event', () => {
    const event = {
      type: undefined,
      user: { ip_address: '1.2.3.4' },
      request: { url: 'https://app.test/?experienceId=1', query_string: 'experienceId=1', cookies: { a: 'b' } },
      exception: { values: [{ type: 'Error', value: 'failed https://h.test/x?apikey=k' }] },
    } as unknown as ErrorEvent;
    const scrubbed = scrubEvent(event);
    expect(scrubbed.user).toBeUndefined();
    expect(scrubbed.request).toEqual({ url: 'https://app.test/?[redacted]', query_string: undefined, cookies: undefined });
    expect(scrubbed.exception?.values?.[0].value).toBe('failed https://h.test/x?[redacted]');
  });
});

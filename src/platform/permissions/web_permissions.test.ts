// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebPermissions, type GeolocationLike, type PermissionsLike } from './web_permissions';

/** A browser whose permission state is `state` and whose prompt answers as told. */
function browser(state: PermissionState | 'unknown name' | 'no api', prompt: 'allow' | 'refuse' | 'no fix' = 'allow') {
  // Changes when the prompt is answered, so a query made after the request sees the new state, as
  // in a real browser.
  let current = state;
  const asked: string[] = [];
  const permissions: PermissionsLike | undefined =
    current === 'no api'
      ? undefined
      : {
          query: async () => {
            // WebPermissions catches this and treats the state as unknown, the same as having no
            // Permissions API.
            if (current === 'unknown name') throw new TypeError('unknown permission name');
            return { state: current } as PermissionStatus;
          },
        };
  const geolocation: GeolocationLike = {
    getCurrentPosition: (success, failure) => {
      asked.push('position');
      // Only an open prompt changes state. With "no api" nothing is recorded, and the request must
      // be judged by the callback alone.
      if (current === 'prompt') current = prompt === 'refuse' ? 'denied' : 'granted';
      if (prompt === 'allow') {
        success({} as GeolocationPosition);
        return;
      }
      // Code 1 is the user's refusal; 2 means no position could be found, which WebPermissions
      // still counts as allowed.
      failure?.({ code: prompt === 'refuse' ? 1 : 2 } as GeolocationPositionError);
    },
  };
  return { permissions, geolocation, asked };
}

describe('location permission in the browser', () => {
  // Columns are the case name, the browser's state and the status expected. An unknown state reads
  // as "denied", which leaves the app free to ask.
  it.each<[string, PermissionState | 'unknown name' | 'no api', string]>([
    ['granted', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['denied, which the page cannot ask again', 'denied', 'permanentlyDenied'],
    ['unknown to the query', 'unknown name', 'denied'],
    ['without a Permissions API', 'no api', 'denied'],
  ])('reads the state %s', async (_name, state, status) => {
    const env = browser(state);
    await expect(new WebPermissions(env).status('location')).resolves.toBe(status);
    // Reading the status must never bring up the prompt.
    expect(env.asked).toEqual([]);
  });

  it('is restricted where the page has no location at all', async () => {
    // The query would say granted, but the missing geolocation is checked first and decides.
    const permissions = new WebPermissions({ permissions: browser('granted').permissions, geolocation: undefined });
    await expect(permissions.status('location')).resolves.toBe('restricted');
    await expect(permissions.request('location')).resolves.toBe('restricted');
  });

  // The last column lists the prompts shown. Only a status of "denied" leads to one; granted and
  // permanently denied return at once. In the "no fix" row the error has code 2, yet the prompt
  // has moved the state to granted, and the query made afterwards reports that. Without a
  // Permissions API the callback decides: a position gives granted, code 1 gives
  // permanentlyDenied.
  it.each<[string, PermissionState | 'unknown name' | 'no api', 'allow' | 'refuse' | 'no fix', string, string[]]>([
    ['allowed at the prompt', 'prompt', 'allow', 'granted', ['position']],
    ['refused at the prompt', 'prompt', 'refuse', 'permanentlyDenied', ['position']],
    ['allowed, though no position came', 'prompt', 'no fix', 'granted', ['position']],
    ['allowed without a Permissions API', 'no api', 'allow', 'granted', ['position']],
    ['refused without a Permissions API', 'no api', 'refuse', 'permanentlyDenied', ['position']],
    ['already granted', 'granted', 'allow', 'granted', []],
    ['already denied', 'denied', 'allow', 'permanentlyDenied', []],
  ])('asks by requesting a position: %s', async (_name, state, prompt, status, asked) => {
    const env = browser(state, prompt);
    await expect(new WebPermissions(env).request('location')).resolves.toBe(status);
    expect(env.asked).toEqual(asked);
  });
});

describe('WebPermissions for notifications', () => {
  function notifications(permission: NotificationPermission, answer: NotificationPermission) {
    const asked: string[] = [];
    const api = {
      permission,
      requestPermission: async () => {
        asked.push('notifications');
        // Updated along with the answer, as the browser's own permission property would be.
        api.permission = answer;
        return answer;
      },
    };
    return { permissions: new WebPermissions({ permissions: undefined, geolocation: undefined, notifications: api }), asked };
  }

  // Columns are the permission at first, the prompt's answer, the status before, the status after
  // the request, and the prompts shown. A prompt closed without a choice answers "default" and
  // stays "denied", so the app may ask again. In the last row the answer "granted" is never
  // reached, because a denied permission returns before asking.
  it.each([
    ['granted', 'granted', 'granted', 'granted', []],
    ['default', 'granted', 'denied', 'granted', ['notifications']],
    ['default', 'default', 'denied', 'denied', ['notifications']],
    ['default', 'denied', 'denied', 'permanentlyDenied', ['notifications']],
    ['denied', 'granted', 'permanentlyDenied', 'permanentlyDenied', []],
  ] as const)('reads %s as asked for, and a request answered %s', async (permission, answer, status, afterRequest, asked) => {
    const kit = notifications(permission, answer);
    expect(await kit.permissions.status('notification')).toBe(status);
    expect(await kit.permissions.request('notification')).toBe(afterRequest);
    expect(kit.asked).toEqual(asked);
  });

  it('is restricted without notifications, whatever the location', async () => {
    const permissions = new WebPermissions({ permissions: undefined, geolocation: browser('granted').geolocation });
    expect(await permissions.status('notification')).toBe('restricted');
    expect(await permissions.request('notification')).toBe('restricted');
    // Location is judged apart from notifications: geolocation exists but its state cannot be
    // queried, so it reads "denied" rather than "restricted".
    expect(await permissions.status('locationWhenInUse')).toBe('denied');
  });
});

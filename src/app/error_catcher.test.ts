// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { errorText } from '../foundation/error_text';
import { ErrorCatcher, consoleReportHandler, type ErrorReport } from './error_catcher';

/**
 * Checks that each distinct error reaches the report handlers with its details and that trouble
 * inside a handler stays inside the catcher. The helper's clock stands still until `advance` moves
 * it, so the repeat window is measured without waiting. The handler time-out runs on setTimeout,
 * which this clock does not move; the test for it builds its own catcher under fake timers. The
 * handlers and log returned are the very mocks the catcher calls.
 */
function createCatcher(handlers = [vi.fn<(r: ErrorReport) => void>()], start = 1_000_000) {
  let now = start;
  const log = vi.fn();
  const catcher = new ErrorCatcher({ handlers, now: () => now, log });
  return { catcher, handlers, log, advance: (ms: number) => (now += ms) };
}

describe('ErrorCatcher', () => {
  it('reports the same error text once within 3000 ms and again after', async () => {
    const { catcher, handlers, advance } = createCatcher();
    await catcher.report(new TypeError('boom'));
    // At age 2999 the entry for "TypeError: boom" still blocks; one more ms makes it 3000, which
    // the `>=` comparison drops. The blocked report does not renew the entry's time.
    advance(2999);
    await catcher.report(new TypeError('boom'));
    await catcher.report(new TypeError('other'));
    advance(1);
    await catcher.report(new TypeError('boom'));
    expect(handlers[0].mock.calls.map(([r]) => r.text)).toEqual(['TypeError: boom', 'TypeError: other', 'TypeError: boom']);
  });

  it('abandons a handler that takes longer than its time-out and keeps the others', async () => {
    // Must come before `report`, which starts the time-out with setTimeout; the `finally` gives
    // later tests real timers again.
    vi.useFakeTimers();
    try {
      const slow = vi.fn(() => new Promise<void>(() => {}));
      const fast = vi.fn();
      const catcher = new ErrorCatcher({ handlers: [slow, fast], log: vi.fn() });
      const done = catcher.report(new Error('x'));
      // 5000 ms is the default handler time-out. The async variant also lets promise callbacks
      // run, which the race between handler and timer needs.
      await vi.advanceTimersByTimeAsync(5000);
      await expect(done).resolves.toBeUndefined();
      expect(fast).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs a failing handler instead of throwing', async () => {
    // Throws synchronously; the catcher calls handlers inside a `then`, which turns the throw into
    // a rejection it can catch and log.
    const failing = vi.fn(() => {
      throw new Error('sink down');
    });
    const { catcher, log } = createCatcher([failing]);
    await expect(catcher.report('plain text error')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('An error report handler failed', expect.any(Error));
  });

  it('catches uncaught errors and rejections of the main context, marking them handled', async () => {
    const { catcher, handlers } = createCatcher();
    const target = new EventTarget();
    const uninstall = catcher.installHooks(target);
    // Only a cancelable event can show `defaultPrevented`; `reason` is put on a plain Event
    // because the listener reads nothing else from it.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new RangeError('late') });
    target.dispatchEvent(rejection);
    const uncaught = Object.assign(new Event('error', { cancelable: true }), { error: new Error('click') });
    target.dispatchEvent(uncaught);
    // Handlers start in a microtask after `report`, so one turn must pass before the calls are
    // visible.
    await Promise.resolve();
    expect(rejection.defaultPrevented).toBe(true);
    expect(uncaught.defaultPrevented).toBe(true);
    expect(handlers[0].mock.calls.map(([r]) => r.text)).toEqual(['RangeError: late', 'Error: click']);
    uninstall();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    expect(handlers[0]).toHaveBeenCalledTimes(2);
  });

  it('passes the toolkit details of a failed view along', async () => {
    const { catcher, handlers } = createCatcher();
    catcher.toolkitCallbacks().onUncaughtError(new Error('render'), { componentStack: '\n  at Page' });
    await Promise.resolve();
    await Promise.resolve();
    expect(handlers[0].mock.calls[0][0]).toMatchObject({ text: 'Error: render', toolkitDetails: 'at Page' });
  });

  it('carries the collected details, and only logs when they cannot be collected', async () => {
    const { catcher, handlers, log } = createCatcher();
    // A failed collection leaves both detail fields as they were, so the later successful one
    // fills them before the report reads them.
    await catcher.collectDetails(() => Promise.reject(new Error('no info')));
    expect(log).toHaveBeenCalled();
    const device = { platform: 'web', model: 'test', languages: ['nl-NL'] };
    const app = { appName: 'A', packageName: 'p', version: '1', buildNumber: '2' };
    await catcher.collectDetails(async () => ({ device, app }));
    await catcher.report(new Error('with details'));
    expect(handlers[0].mock.calls[0][0]).toMatchObject({ deviceDetails: device, appDetails: app });
  });
});

describe('errorText and the console handler', () => {
  // An object without a prototype has no toString, so plain string conversion would throw on it.
  it.each([
    [new TypeError('bad'), 'TypeError: bad'],
    [new Error(''), 'Error'],
    ['text', 'text'],
    [42, '42'],
    [Object.create(null), '[object Object]'],
  ])('gives %s the text %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('prints error, stack, device and app details', () => {
    const print = vi.fn();
    // With no toolkit details the "Where" line is dropped, while absent device and app details
    // print as `{}`.
    consoleReportHandler(print)({ error: 'e', text: 'e', stackTrace: 'at x', time: new Date(0) });
    expect(print.mock.calls[0][0]).toMatch(/Error: e\nStack trace: at x\nDevice: \{\}\nApp: \{\}/);
  });
});

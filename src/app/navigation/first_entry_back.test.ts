/*
 * Checks back on the first entry with `catchBackOnFirstEntry` on, using a navigator over an
 * in-memory history and no view. `start` puts a guard that refuses on the home page; the tests
 * then go back and settle, because a history move is reported later.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBrowserHistory } from '../../platform/browser_history';
import { settle } from '../../test_support/settle';
import { StackNavigator } from './stack_navigator';

function start(path = '/') {
  const history = new MemoryBrowserHistory(path);
  const navigator = new StackNavigator({
    routes: [
      { name: '/', page: () => null },
      { name: '/Config', page: () => null },
    ],
    unknownPage: () => null,
    history,
    catchBackOnFirstEntry: true,
  });
  navigator.start();
  const home = navigator.entries[0].key;
  const onPopInvoked = vi.fn();
  navigator.setPopGuard(home, { canPop: false, onPopInvoked });
  return { history, navigator, onPopInvoked };
}

describe('back from the first entry', () => {
  it('stays in the app and tells the home page, every time', async () => {
    const { history, onPopInvoked } = start();
    // The second '/' is the copy laid on the first entry. Back from index 1 lands on 0, still
    // inside the app, and the navigator returns to 1, ready for the next back.
    expect(history.snapshot).toEqual({ paths: ['/', '/'], index: 1 });
    for (const times of [1, 2]) {
      history.go(-1);
      await settle();
      expect(onPopInvoked).toHaveBeenCalledTimes(times);
      expect(onPopInvoked).toHaveBeenLastCalledWith(false, undefined);
      expect(history.snapshot.index).toBe(1);
    }
  });

  it('pops a page above home without asking, and leaving goes back past both home entries', async () => {
    const { history, navigator, onPopInvoked } = start();
    void navigator.pushNamed('/Config');
    expect(history.snapshot).toEqual({ paths: ['/', '/', '/Config'], index: 2 });
    history.go(-1);
    await settle();
    expect(navigator.currentRoute).toBe('/');
    expect(onPopInvoked).not.toHaveBeenCalled();
    const go = vi.spyOn(history, 'go');
    navigator.leaveApp();
    // `leave` goes by -(fromIndex + 2): from entry 0 that is -2, one step for the copy and one for
    // the entry itself.
    expect(go).toHaveBeenCalledWith(-2);
  });
});

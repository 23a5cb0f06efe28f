/*
 * Runs the history adapter against the test environment's own window, checking that writes show at
 * once and that a move is reported later through a listener.
 */
import { describe, expect, it } from 'vitest';
import { WebBrowserHistory } from './web_browser_history';

function nextMove(history: WebBrowserHistory) {
  return new Promise<ReturnType<WebBrowserHistory['current']>>((resolve) => {
    const stop = history.listen((location) => {
      stop();
      resolve(location);
    });
  });
}

describe('WebBrowserHistory', () => {
  it('pushes and replaces at once, and reports a move back with the entry it reached', async () => {
    const history = new WebBrowserHistory(window);
    history.replace('/', { at: 0 });
    history.push('/experience/X?a=1', { at: 1 });
    expect(history.current()).toEqual({ path: '/experience/X?a=1', state: { at: 1 } });
    history.replace('/Config', { at: 'one' });
    expect(history.current()).toEqual({ path: '/Config', state: { at: 'one' } });

    // Listening must start before the move. The replace changed the second entry in place, so one
    // step back reaches '/' with state 0.
    const moved = nextMove(history);
    history.go(-1);
    expect(await moved).toEqual({ path: '/', state: { at: 0 } });
  });
});

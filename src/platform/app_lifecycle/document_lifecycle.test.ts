// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DocumentLifecycle, type DocumentVisibilityHost } from './document_lifecycle';

describe('the app seen through the page visibility', () => {
  it('reports each change once, starting from the state at hand', () => {
    const listeners: (() => void)[] = [];
    const host: DocumentVisibilityHost & { visibilityState: DocumentVisibilityState } = {
      visibilityState: 'hidden',
      addEventListener: (_type, listener) => void listeners.push(listener),
    };
    const lifecycle = new DocumentLifecycle(host);
    const seen: boolean[] = [];
    lifecycle.shown.listen((shown) => seen.push(shown));
    // Starting hidden records false. The first 'visible' adds true, the second equals the held
    // value and adds nothing, then 'hidden' adds false and the last 'visible' adds true: four
    // records from one start and four events.
    for (const state of ['visible', 'visible', 'hidden', 'visible'] as const) {
      host.visibilityState = state;
      for (const listener of listeners) listener();
    }
    expect(seen).toEqual([false, true, false, true]);
  });
});

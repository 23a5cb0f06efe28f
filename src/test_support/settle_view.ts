// Settling for tests of views: inside act, so what the views draw in answer is there before the
// test reads it, and React sees no update outside a test's own steps.
import { act } from '@testing-library/react';
import { settle } from './settle';

/** Runs the action, if any, then settles, all inside act. */
export async function settleView(action?: () => unknown): Promise<void> {
  await act(async () => {
    action?.();
    await settle();
  });
}

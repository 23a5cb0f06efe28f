/*
 * Presses the button of the debug screen and follows the data through the real FileSharing into an
 * in-memory store and a fake share function. The file in the store and the bytes handed to the
 * share must both decode to the same JSON.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState } from '../../../experience_engine/model';
import { MemoryFileStore } from '../../../platform/file_store/memory_file_store';
import type { ShareFile } from '../../../platform/share';
import { FileSharing } from '../../services/file_sharing';
import { renderWithTexts, viewServices } from '../widget_test_kit';
import { DebugWidget } from './debug_widget';

describe('DebugWidget', () => {
  it.each([
    ['the screen data', { engine: 'web', samples: [1, 2] }, '{"engine":"web","samples":[1,2]}'],
    ['empty screen data', {}, '{}'],
  ])('writes %s as JSON to documents/debug.txt and shares it at each press', async (_case, data, json) => {
    const files = new MemoryFileStore();
    const shareFile = vi.fn(async (_file: ShareFile) => 'shared' as const);
    const { services } = viewServices(undefined, undefined, [[FileSharing, new FileSharing(async () => files, { shareFile })]]);
    const { texts } = await renderWithTexts(<DebugWidget screenState={new ScreenState('send-debug-data', data)} />, { services });
    expect(screen.getByRole('heading', { name: texts.sendDebugData })).toBeInTheDocument();
    // Heading and button carry the same text, so the role tells them apart.
    const button = screen.getByRole('button', { name: texts.sendDebugData });
    fireEvent.click(button);
    fireEvent.click(button);
    // Writing and sharing run asynchronously after the clicks, so both shares have to be awaited.
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(2));
    // Two presses leave one copy of the JSON: the second write replaces the first.
    expect(new TextDecoder().decode(await files.readBytes('documents/debug.txt'))).toBe(json);
    expect(shareFile.mock.calls[1][0]).toMatchObject({ name: 'debug.txt', type: 'text/plain' });
    expect(new TextDecoder().decode(shareFile.mock.calls[1][0].bytes)).toBe(json);
  });
});

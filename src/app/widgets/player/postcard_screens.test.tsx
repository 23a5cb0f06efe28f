import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Command, ScreenState } from '../../../experience_engine/model';
import type { CameraDescription, CameraFacility } from '../../../platform/camera';
import { CameraService } from '../../services/camera_service';
import { FileSharing } from '../../services/file_sharing';
import { locator } from '../../services/service_locator';
import { registerViewServices, renderWithTexts } from '../widget_test_kit';
import { PostcardWidget } from './postcard_widget';
import { ShowPostcardPage } from './show_postcard_page';

afterEach(() => locator.reset());
beforeAll(() => {
  // jsdom plays no video.
  HTMLMediaElement.prototype.play = async () => undefined;
});

const front: CameraDescription = { id: 'f', name: 'Front', lensDirection: 'front' };
const back: CameraDescription = { id: 'b', name: 'Back', lensDirection: 'back' };

function camera(cameras: CameraDescription[]): CameraFacility & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    availableCameras: async () => cameras,
    open: async (description) => {
      opened.push(description.id);
      return {
        stream: {} as MediaStream,
        previewSize: { width: 640, height: 480 },
        takeStill: async () => ({ bytes: new Uint8Array([0xff, 0xd8]), path: `blob:still-${description.id}` }),
        grabFrame: async () => { throw new Error('no frames here'); },
        close: () => undefined,
      };
    },
  };
}

async function openMaker(cameras: CameraDescription[]) {
  let finish: () => void = () => {};
  const engine = { sendCommand: vi.fn((_command: Command) => new Promise<null>((resolve) => (finish = () => resolve(null)))) };
  const facility = camera(cameras);
  const cameraService = new CameraService(engine, facility, () => undefined);
  const { experienceService } = registerViewServices(undefined, undefined, [[CameraService, cameraService]]);
  await renderWithTexts(<PostcardWidget />);
  await act(async () => {});
  return { engine, facility, experienceService, finish: () => act(async () => finish()) };
}

describe('PostcardWidget', () => {
  it('opens the back camera and makes one postcard however often the capture is pressed', async () => {
    const { engine, facility, finish } = await openMaker([front, back]);
    expect(facility.opened).toEqual(['b']);
    const capture = screen.getByRole('button', { name: 'Maak een ansichtkaart' });
    await act(async () => {
      fireEvent.click(capture);
      fireEvent.click(capture);
    });
    await waitFor(() => expect(engine.sendCommand).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('status')).toHaveTextContent('Ansichtkaart wordt geprepareerd');
    fireEvent.click(capture);
    await finish();
    expect(engine.sendCommand).toHaveBeenCalledTimes(1);
    const data = engine.sendCommand.mock.calls[0][0].data!;
    expect(data).toMatchObject({ imagePath: 'blob:still-b', text: 'Groetjes vanaf het Rondje Brakelveen!' });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('offers the camera switch only with a front and a back camera, and switches between them', async () => {
    const { facility } = await openMaker([front, back]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'camera' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'camera' })));
    expect(facility.opened).toEqual(['b', 'f', 'b']);
  });

  it('opens the front camera of a device with only that one, without a switch', async () => {
    const { facility, experienceService } = await openMaker([front]);
    expect(facility.opened).toEqual(['f']);
    expect(screen.queryByRole('button', { name: 'camera' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    expect(experienceService.back).toHaveBeenCalledTimes(1);
  });
});

describe('ShowPostcardPage', () => {
  it('shows the postcard; delete sends its reference once and goes away, share and close stay', async () => {
    const shareBytes = vi.fn(async () => 'shared' as const);
    const { experienceService } = registerViewServices(undefined, undefined, [[FileSharing, { shareBytes }]]);
    await renderWithTexts(<ShowPostcardPage screenState={new ScreenState('postcard-result', { imageUri: 'card-1', previewPath: 'blob:card-1' })} />);
    expect(screen.getByRole('img', { name: 'Maak een ansichtkaart' })).toHaveAttribute('src', 'blob:card-1');
    fireEvent.click(screen.getByRole('button', { name: 'Verwijderen' }));
    expect(experienceService.sendCommand).toHaveBeenCalledWith(new Command('delete-postcard', { imageUri: 'card-1' }));
    expect(screen.queryByRole('button', { name: 'Verwijderen' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Deel' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    expect(experienceService.back).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs `main` on an environment of fakes and checks the order of start-up and what the page shows
 * after success or failure. `createEnvironment` gives each test a fresh environment whose default
 * asset, trust and store fakes write their calls into one `steps` list; a test replaces just the
 * members it is about. `Ready` and `Drawn` are root views that make two moments visible: the
 * services being registered and the page being committed. `main` runs inside `act`, so that
 * React's pending work is flushed before the assertions.
 */
import { fixedDeviceLanguages } from '../platform/device_languages';
import { fakeServicePlatform } from '../test_support/fake_platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { AssetStore } from '../platform/assets';
import { CERTIFICATE_ASSET, main, type StartupEnvironment } from './main';
import { ExperiencesService } from './services/experiences_service';
import { useServiceLocator } from './services/service_context';
import { ServiceLocator } from './services/service_locator';
import { captureLog } from '../test_support/log_capture';

const PEM = '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n';

/**
 * The overrides are spread last and replace whole members, so a test with its own `openStore` no
 * longer records 'store'. The root element is attached to the body because `screen` searches
 * there.
 */
function createEnvironment(overrides: Partial<StartupEnvironment> = {}) {
  const steps: string[] = [];
  const rootElement = document.createElement('div');
  document.body.append(rootElement);
  const assets: AssetStore = {
    loadBytes: async (path) => {
      steps.push(`asset ${path}`);
      return new TextEncoder().encode(PEM);
    },
  };
  const env: StartupEnvironment = {
    assets,
    trustStore: { addTrustedCertificate: (pem) => steps.push(`trust ${pem.length}`) },
    openStore: async () => {
      steps.push('store');
      return new MemoryKeyValueStore();
    },
    appInfo: {
      appDetails: async () => ({ appName: 'Trails', packageName: 'app.trails', version: '1', buildNumber: '1' }),
      deviceDetails: async () => ({ platform: 'web', model: 'jsdom', languages: ['nl'] }),
    },
    servicePlatform: fakeServicePlatform(),
    deviceLanguages: fixedDeviceLanguages(['en-GB']),
    afterFirstRender: (task) => task(),
    locator: new ServiceLocator(),
    rootView: () => <Ready />,
    errorEvents: new EventTarget(),
    rootElement,
    release: false,
    crashReportDsn: 'http://key@127.0.0.1:1/1',
    releaseHandler: () => () => {},
    ...overrides,
  };
  return { env, steps, rootElement };
}

// `main` creates its React roots itself, so Testing Library's cleanup does not know them. Without
// this, an element left by one test could answer a query in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Ready once it finds the services that start-up registered. */
function Ready() {
  return useServiceLocator().isRegistered(ExperiencesService) ? <p data-testid="app-ready">ready</p> : null;
}

/**
 * The effect runs after the commit, when the text is in the document. StrictMode runs effects
 * twice in development, so 'drawn' may be recorded more than once; the test therefore looks at the
 * first and last entries, not at the whole list.
 */
function Drawn({ onDrawn }: { readonly onDrawn: () => void }) {
  useEffect(() => {
    onDrawn();
  }, [onDrawn]);
  return <p>drawn</p>;
}

describe('main', () => {
  it('trusts the certificate and reads the settings before the root view is shown', async () => {
    const { env, steps } = createEnvironment();
    await act(() => main(env));
    expect(steps).toEqual([`asset ${CERTIFICATE_ASSET}`, `trust ${PEM.length}`, 'store']);
    expect(await screen.findByTestId('app-ready')).toBeInTheDocument();
  });

  it('shows the failure and never the root view when a start-up step fails', async () => {
    const { lines, logger } = captureLog();
    const { env } = createEnvironment({ openStore: () => Promise.reject(new Error('store closed')), servicePlatform: { ...fakeServicePlatform(), logger } });
    // A failed step ends in a resolved `undefined`, not in a rejection, so the caller of `main`
    // has nothing to catch.
    await expect(act(() => main(env))).resolves.toBeUndefined();
    expect(await screen.findByTestId('startup-failure')).toHaveTextContent('The app could not start. Close the app and try again.');
    expect(screen.queryByTestId('app-ready')).toBeNull();
    expect(lines).toEqual(['[main] Start-up failed']);
  });

  it('starts the release handler only once the first page is drawn', async () => {
    const order: string[] = [];
    const handler = Object.assign(vi.fn(), { start: vi.fn(async () => void order.push('start')) });
    const { env } = createEnvironment({
      release: true,
      releaseHandler: () => handler,
      rootView: () => <Drawn onDrawn={() => order.push('drawn')} />,
      afterFirstRender: (task) => setTimeout(task, 0),
    });
    await act(() => main(env));
    await vi.waitFor(() => expect(order.at(-1)).toBe('start'));
    expect(order[0]).toBe('drawn');
    expect(handler.start).toHaveBeenCalledTimes(1);
  });

  it('sends reports through the release handler only in release builds', async () => {
    const sent = vi.fn();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { env } = createEnvironment({ release: true, releaseHandler: () => sent });
    const catcher = await act(() => main(env));
    // `main` gives no catcher when start-up fails; the report is then skipped and the count below
    // fails the test.
    await catcher?.report(new Error('after start'));
    expect(sent).toHaveBeenCalledTimes(1);
    expect(printed).not.toHaveBeenCalled();
    printed.mockRestore();
  });
});

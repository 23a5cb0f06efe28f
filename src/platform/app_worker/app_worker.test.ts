/*
 * Runs AppWorker against a hand-made container, registration, worker and connection, so neither a
 * browser nor a network is involved. The fakes record which message kinds reach the worker and
 * answer over real message ports, while the tests themselves fire the takeover and the return of
 * the connection. Registration and shell answers arrive through promises and ports, so the tests
 * let pending work settle before they read the records.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_WORKER_TAG, type PageToWorker } from './app_worker_protocol';
import { AppWorker, type RegistrationLike, type ServiceWorkerContainerLike, type WorkerLike } from './app_worker';

/** A page's service-worker container whose worker answers "keepShell" as `shellAnswers` says, in turn. */
function page({ controlled = false, registerFails = 0, shellAnswers = ['shellKept'] }: { controlled?: boolean; registerFails?: number; shellAnswers?: string[] } = {}) {
  const posted: PageToWorker['kind'][] = [];
  const active: WorkerLike = {
    postMessage: (message, transfer) => {
      posted.push(message.kind);
      if (message.kind !== 'keepShell') return;
      // Takes the next scripted answer; once the list is used up, the worker answers "shellKept".
      const kind = shellAnswers.shift() ?? 'shellKept';
      // AppWorker listens on the other end of this transferred port, so an answer sent any other
      // way would not reach it.
      const port = transfer![0] as MessagePort;
      port.postMessage(kind === 'shellKept' ? { tag: APP_WORKER_TAG, kind } : { tag: APP_WORKER_TAG, kind, message: 'offline' });
    },
  };
  const registration: RegistrationLike = { installing: null, active };
  const controllerChanged: (() => void)[] = [];
  let registered = 0;
  const container: ServiceWorkerContainerLike & { controller: WorkerLike | null } = {
    controller: controlled ? active : null,
    ready: Promise.resolve(registration),
    register: vi.fn(async () => {
      // The count is compared before it grows: with registerFails = 1 the first call throws (0 <
      // 1) and the second succeeds (1 < 1 is false).
      if (registered++ < registerFails) throw new TypeError('Failed to fetch the script');
      return registration;
    }),
    addEventListener: (_type, listener) => void controllerChanged.push(listener),
  };
  const online: (() => void)[] = [];
  const connection = {
    addEventListener: (_type: 'online', listener: () => void) => void online.push(listener),
    removeEventListener: (_type: 'online', listener: () => void) => void online.splice(online.indexOf(listener), 1),
  };
  const warnings: string[] = [];
  const worker = new AppWorker(container, '/installed_media_worker.js', '/', connection, (message) => warnings.push(message));
  return {
    worker,
    container,
    posted,
    warnings,
    // Empties the list before calling, so a listener added by a failed retry waits for the next
    // comeOnline().
    comeOnline: () => online.splice(0).forEach((listener) => listener()),
    takeOver: () => {
      container.controller = active;
      controllerChanged.forEach((listener) => listener());
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the app worker, from the page', () => {
  it('has a page that a worker controls served at once, and registers only when started', async () => {
    const { worker, container, posted } = page({ controlled: true });
    await expect(worker.controlled).resolves.toBeUndefined();
    expect(container.register).not.toHaveBeenCalled();
    worker.start();
    // A second start() must neither register nor ask for the shell again.
    worker.start();
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(posted).toEqual(['keepShell']);
  });

  it('tells when the worker takes the page over, and asks a worker that did not to do so', async () => {
    const { worker, posted, takeOver } = page();
    let controlled = false;
    void worker.controlled.then(() => (controlled = true));
    worker.start();
    await settle();
    // The claim goes out because registration finished while the page still had no controller.
    expect(posted).toEqual(['claim', 'keepShell']);
    expect(controlled).toBe(false);
    takeOver();
    await settle();
    expect(controlled).toBe(true);
    // The new controller keeps its own shell.
    expect(posted).toEqual(['claim', 'keepShell', 'keepShell']);
  });

  it('registers again, and asks for the shell again, when the connection returns after a failure', async () => {
    const { worker, container, posted, warnings, comeOnline } = page({ controlled: true, registerFails: 1, shellAnswers: ['shellFailed', 'shellKept'] });
    worker.start();
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([]);
    comeOnline();
    await settle();
    expect(container.register).toHaveBeenCalledTimes(2);
    // This request is answered "shellFailed", which queues the retry that the next comeOnline()
    // runs.
    expect(posted).toEqual(['keepShell']);
    comeOnline();
    await settle();
    expect(posted).toEqual(['keepShell', 'keepShell']);
    // The shell was kept last time, so nothing waits for the connection now.
    comeOnline();
    await settle();
    expect(posted).toHaveLength(2);
    // One warning comes from the failed registration, one from the refused shell.
    expect(warnings).toHaveLength(2);
  });

  it('has nothing to wait for in a browser without service workers', async () => {
    const worker = new AppWorker(undefined, '/w.js', '/', { addEventListener: () => {}, removeEventListener: () => {} }, () => {});
    worker.start();
    await expect(worker.controlled).resolves.toBeUndefined();
  });
});

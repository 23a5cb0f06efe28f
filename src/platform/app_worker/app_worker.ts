// The page's side of the app's service worker: registers it once the first page is drawn, asks it
// to keep the app shell, and tries each step again when the connection returns after a failure.
// Installed media are served by the worker only: `controlled` tells when a page may load them.
import { APP_WORKER_TAG, isShellAnswer, type PageToWorker } from './app_worker_protocol';

export interface WorkerLike {
  readonly state?: string;
  postMessage(message: PageToWorker, transfer?: Transferable[]): void;
  addEventListener?(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly active: WorkerLike | null;
}

/** The part of `navigator.serviceWorker` used here. */
export interface ServiceWorkerContainerLike {
  readonly controller: WorkerLike | null;
  readonly ready: Promise<RegistrationLike>;
  register(scriptUrl: string, options: { type: 'module'; scope: string }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** Where the page hears that the connection is back. */
export interface ConnectionEvents {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

export class AppWorker {
  /** Settles once a worker controls the page (at once without service workers: nothing to wait for). */
  readonly controlled: Promise<void>;
  private _started = false;

  constructor(
    private readonly _container: ServiceWorkerContainerLike | undefined,
    private readonly _scriptUrl: string,
    private readonly _scope: string,
    private readonly _connection: ConnectionEvents,
    private readonly _warn: (message: string, error: unknown) => void,
    private readonly _newChannel: () => MessageChannel = () => new MessageChannel(),
  ) {
    const container = _container;
    this.controlled =
      container === undefined || container.controller !== null
        ? Promise.resolve()
        : new Promise((resolve) => container.addEventListener('controllerchange', () => resolve()));
  }

  /** Registers the worker and has it keep the shell; the first call does the work. */
  start(): void {
    const container = this._container;
    if (container === undefined || this._started) return;
    this._started = true;
    // A new build's worker takes over at once and keeps its own shell.
    container.addEventListener('controllerchange', () => void this._keepShell());
    void this._register(container);
  }

  private async _register(container: ServiceWorkerContainerLike): Promise<void> {
    let registration: RegistrationLike;
    try {
      registration = await container.register(this._scriptUrl, { type: 'module', scope: this._scope });
    } catch (error) {
      this._warn('The app worker could not be registered; it is tried again when the connection returns', error);
      this._onceOnline('register', () => this._register(container));
      return;
    }
    // Its install needs no network, but the browser may still fail it.
    registration.installing?.addEventListener?.('statechange', () => {
      if (registration.installing === null && registration.active === null) this._onceOnline('register', () => this._register(container));
    });
    const ready = await container.ready;
    // A page the worker did not take over (a reload that bypassed it) asks it to.
    if (container.controller === null) ready.active?.postMessage({ tag: APP_WORKER_TAG, kind: 'claim' });
    await this._keepShell();
  }

  private async _keepShell(): Promise<void> {
    const container = this._container!;
    const worker = (await container.ready).active;
    if (worker === null) return;
    try {
      await this._ask(worker);
    } catch (error) {
      this._warn('The app shell could not be kept; it is tried again when the connection returns', error);
      this._onceOnline('keepShell', () => this._keepShell());
    }
  }

  private _ask(worker: WorkerLike): Promise<void> {
    const channel = this._newChannel();
    return new Promise<void>((resolve, reject) => {
      channel.port1.onmessage = (event: MessageEvent) => {
        channel.port1.close();
        const answer = event.data;
        if (!isShellAnswer(answer)) reject(new Error('The app worker gave no answer'));
        else if (answer.kind === 'shellKept') resolve();
        else reject(new Error(answer.message));
      };
      worker.postMessage({ tag: APP_WORKER_TAG, kind: 'keepShell' }, [channel.port2]);
    });
  }

  private readonly _retries = new Map<'register' | 'keepShell', () => Promise<void>>();

  /** Runs the step once the connection is back; each step waits there once. */
  private _onceOnline(name: 'register' | 'keepShell', step: () => Promise<void>): void {
    if (this._retries.size === 0) {
      const online = () => {
        this._connection.removeEventListener('online', online);
        const steps = [...this._retries.values()];
        this._retries.clear();
        for (const each of steps) void each();
      };
      this._connection.addEventListener('online', online);
    }
    this._retries.set(name, step);
  }
}

// The messages between the app's pages and its service worker (installed media and the app shell).

export const APP_WORKER_TAG = 'trails-app-worker/1';

/** Page → worker: keep the app shell now (answered on the message's port); take this page over. */
export type PageToWorker = { readonly tag: typeof APP_WORKER_TAG; readonly kind: 'keepShell' } | { readonly tag: typeof APP_WORKER_TAG; readonly kind: 'claim' };

/** Worker → page, on the port of a "keepShell". */
export type ShellAnswer = { readonly tag: typeof APP_WORKER_TAG; readonly kind: 'shellKept' } | { readonly tag: typeof APP_WORKER_TAG; readonly kind: 'shellFailed'; readonly message: string };

export function isPageToWorker(data: unknown): data is PageToWorker {
  const message = data as PageToWorker | null;
  return typeof message === 'object' && message !== null && message.tag === APP_WORKER_TAG && (message.kind === 'keepShell' || message.kind === 'claim');
}

export function isShellAnswer(data: unknown): data is ShellAnswer {
  const answer = data as ShellAnswer | null;
  return typeof answer === 'object' && answer !== null && answer.tag === APP_WORKER_TAG && (answer.kind === 'shellKept' || (answer.kind === 'shellFailed' && typeof answer.message === 'string'));
}

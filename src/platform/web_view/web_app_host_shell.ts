// The host page of the web-app origin and every script and style it loads, as the build made
// them. The build writes them into the host's worker, which serves them from there: package code
// runs on the same origin and can rewrite that origin's caches, but never the worker's own script.
// The build config loads this file as well, and its loader wants file extensions.
import { HOST_PAGE_PATH } from './web_app_address.ts';

export interface HostShellFile {
  readonly contentType: string;
  readonly text: string;
}

/** The host's files by path ("/web_app_host.html", "/assets/..."). */
export type HostShell = Readonly<Record<string, HostShellFile>>;

/** Where the build leaves the shell in the worker's global scope. */
export const HOST_SHELL_GLOBAL = 'webAppHostShell';

/** The parts of a build's output the shell is made from. */
export type BuiltFile =
  | { readonly type: 'chunk'; readonly code: string; readonly imports: readonly string[]; readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> } }
  | { readonly type: 'asset'; readonly source: string | Uint8Array };

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

function contentType(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? undefined : TYPES[fileName.slice(dot).toLowerCase()];
}

/**
 * The host page and, followed through their imports, the same-origin scripts and styles it names;
 * fails when one of them is missing from the build or is no text the page loads.
 */
export function hostShellFiles(bundle: Readonly<Record<string, BuiltFile>>, base = '/'): HostShell {
  const shell: Record<string, HostShellFile> = {};
  const add = (fileName: string) => {
    const path = `/${fileName}`;
    if (Object.hasOwn(shell, path)) return;
    const built = bundle[fileName];
    const type = contentType(fileName);
    if (built === undefined || type === undefined) throw new Error(`The host page loads ${fileName}, which the build does not hold as a page, script or style`);
    if (built.type === 'chunk') {
      shell[path] = { contentType: type, text: built.code };
      built.imports.forEach(add);
      built.viteMetadata?.importedCss.forEach(add);
    } else {
      shell[path] = { contentType: type, text: typeof built.source === 'string' ? built.source : new TextDecoder().decode(built.source) };
    }
  };
  const page = HOST_PAGE_PATH.slice(1);
  add(page);
  for (const match of shell[HOST_PAGE_PATH].text.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/gi)) {
    const address = match[1];
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) continue;
    if (!address.startsWith(base)) throw new Error(`The host page loads ${address}, outside the build`);
    add(address.slice(base.length));
  }
  return shell;
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostShellFiles, type BuiltFile } from './web_app_host_shell';

const page = (body: string): BuiltFile => ({ type: 'asset', source: `<html data-web-app-host><head>${body}</head></html>` });
/**
 * Imports are names within the bundle, without a leading slash, while styles hang on the chunk's
 * viteMetadata as a set; hostShellFiles follows both.
 */
const chunk = (code: string, imports: string[] = [], css: string[] = []): BuiltFile => ({ type: 'chunk', code, imports, viteMetadata: { importedCss: new Set(css) } });

describe('the host shell written into the web-app host worker', () => {
  // The two scripts import each other, so this also shows that the walk ends: a path already in
  // the shell is not added again. The data: icon and the https: script are skipped for their
  // scheme, and index-4.js stays out because nothing reached from the page names it.
  it('holds the host page and every script and style it loads, imports followed', () => {
    const shell = hostShellFiles({
      'web_app_host.html': page('<link rel="icon" href="data:,"><script type="module" src="/assets/host-1.js"></script><script src="https://cdn.example/x.js"></script>'),
      'assets/host-1.js': chunk('import "./shared-2.js"; host()', ['assets/shared-2.js'], ['assets/host-3.css']),
      'assets/shared-2.js': chunk('shared()', ['assets/host-1.js']),
      'assets/host-3.css': { type: 'asset', source: new TextEncoder().encode('body{}') },
      'assets/index-4.js': chunk('app()'),
    });
    // Texts are cut to 22 characters to keep the table short. The style went in as bytes and must
    // come out as decoded text.
    expect(Object.fromEntries(Object.entries(shell).map(([path, file]) => [path, [file.contentType, file.text.slice(0, 22)]]))).toEqual({
      '/web_app_host.html': ['text/html; charset=utf-8', '<html data-web-app-hos'],
      '/assets/host-1.js': ['text/javascript; charset=utf-8', 'import "./shared-2.js"'],
      '/assets/shared-2.js': ['text/javascript; charset=utf-8', 'shared()'],
      '/assets/host-3.css': ['text/css; charset=utf-8', 'body{}'],
    });
  });

  // The logo is in the bundle, but .png has no content type in the shell's table, so it fails with
  // the same message as an absent file.
  it.each([
    ['a script the build lacks', { 'web_app_host.html': page('<script src="/assets/gone.js"></script>') }],
    ['a file that is no page, script or style', { 'web_app_host.html': page('<link href="/logo.png">'), 'logo.png': { type: 'asset', source: 'png' } as BuiltFile }],
    ['no host page at all', {}],
  ])('fails the build for %s', (_case, bundle: Record<string, BuiltFile>) => {
    expect(() => hostShellFiles(bundle)).toThrow(/does not hold/);
  });
});

// Where the map library lands in the build: its own chunk, loaded on demand, outside everything
// the first page loads. Builds in memory; prints the chunks and their gzipped sizes.
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** What this script reads of the bundler's output chunks. */
interface OutputChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly modules: Readonly<Record<string, unknown>>;
  readonly code: string;
}

interface BuildOutput {
  readonly output: readonly ({ readonly type: 'chunk' | 'asset' } | OutputChunk)[];
}

const LIBRARY = '/node_modules/maplibre-gl/';

/** The library's code; its style sheet and the worker's address go with the view that uses them. */
function isLibraryCode(id: string): boolean {
  return id.includes(LIBRARY) && /\.m?js$/.test(id);
}

function holdsLibrary(chunk: OutputChunk): boolean {
  return Object.keys(chunk.modules).some(isLibraryCode);
}

async function chunksOf(mode: string): Promise<OutputChunk[]> {
  const result = (await build({ mode, logLevel: 'silent', build: { write: false, sourcemap: false } })) as unknown as BuildOutput | BuildOutput[];
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((output) => output.output.filter((item): item is OutputChunk => item.type === 'chunk'));
}

function kb(code: string): string {
  return `${(gzipSync(code).length / 1024).toFixed(1)} KB gzipped`;
}

const mode = 'production';
const chunks = await chunksOf(mode);
const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
// The page's own script: the entry of index.html.
const entry = chunks.find((chunk) => chunk.isEntry && (chunk.facadeModuleId?.endsWith('index.html') ?? false));
if (entry === undefined) throw new Error('The build has no entry for index.html');

// Everything the first page loads: the entry and its static imports, transitively.
const firstPage = new Set<string>();
const queue = [entry.fileName];
while (queue.length > 0) {
  const name = queue.pop()!;
  if (firstPage.has(name)) continue;
  firstPage.add(name);
  queue.push(...(byName.get(name)?.imports ?? []));
}

const libraryChunks = chunks.filter(holdsLibrary);
console.log(`Build mode: ${mode}`);
console.log(`First page: ${[...firstPage].join(', ')} (${kb([...firstPage].map((name) => byName.get(name)!.code).join(''))})`);
for (const chunk of libraryChunks) {
  const own = Object.keys(chunk.modules).every((id) => isLibraryCode(id) || id.startsWith('\0'));
  console.log(`MapLibre chunk: ${chunk.fileName} (${kb(chunk.code)}), ${own ? 'the library alone' : 'shared with app code'}, ${firstPage.has(chunk.fileName) ? 'LOADED BY THE FIRST PAGE' : 'loaded on demand'}`);
}
if (libraryChunks.length === 0 || libraryChunks.some((chunk) => firstPage.has(chunk.fileName))) process.exitCode = 1;

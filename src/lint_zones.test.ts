// @vitest-environment node
// The linter keeps the floors: each zone refuses one import that climbs to a floor above it.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolving '..' against this file's own address gives the folder above src/, whatever directory
 * the test run was started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Relative `filePath` values are resolved against `cwd`, so 'src/app/ui/...' falls into the same
 * lint zone as a real file at that path.
 */
const eslint = new ESLint({ cwd: root });

/** The messages of the import rule for one line of a shipped file at `filePath`. */
async function importMessages(filePath: string, specifier: string): Promise<string[]> {
  // The probe files need not exist: the text is linted from memory and the path only selects the
  // configuration. A bare import is enough, since the rule looks at the specifier. One text gives
  // one result, hence the destructuring.
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath });
  // Messages of other rules are dropped, so an empty list means only that the import rule stayed
  // silent.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the lint zones', () => {
  // Each row holds the importing file, a specifier relative to that file's folder, and a part of
  // the expected message. From src/app/utils/extensions/, '../../services/search_service' means
  // src/app/services/search_service.
  it.each([
    ['src/object_model/probe.ts', '../platform/channels', 'The object model sits below the platform and the engine bridge.'],
    ['src/platform/http/probe.ts', '../../route_map/route_map_view', 'The platform sits below the engine bridge and the route map.'],
    ['src/app/model/probe.ts', '../utils/utils', 'Records, texts and themes import no other room of src/app/.'],
    ['src/app/utils/extensions/probe.ts', '../../services/search_service', 'The pure helpers import no views, services or device contexts.'],
    ['src/app/device/probe.ts', '../ui/flush_bar', 'The device contexts import no views or services.'],
    ['src/app/ui/images/probe.tsx', '../../services/experiences_service', 'The shared views take what they show as props: no services, maps, widgets or pages.'],
    ['src/app/services/probe.ts', '../widgets/experience/experience_widgets', 'Services import no views.'],
    ['src/app/services/probe.ts', '../maps/vector_map/vector_map_view', 'Services import no views: of the maps, only the style download (maps/map_styles).'],
    ['src/app/widgets/player/probe.tsx', '../../pages/home/home_page', 'Views import no pages.'],
    ['src/app/maps/overview/probe.tsx', '../../pages/home/home_page', 'Views import no pages.'],
  ])('%s refuses %s', async (filePath, specifier, message) => {
    // The one-element array demands exactly one message, so an import caught twice fails as well
    // as one that slips through.
    expect(await importMessages(filePath, specifier)).toEqual([expect.stringContaining(message)]);
  });

  // These are the neighbours of refused rows: the style download beside the vector map, and a page
  // import that probe.tsx may not make but probe.test.tsx may.
  it.each([
    ['a service, the style download', 'src/app/services/probe.ts', '../maps/map_styles'],
    ['a view, a shared view', 'src/app/widgets/player/probe.tsx', '../../ui/flush_bar'],
    ['a test, the page around a view', 'src/app/widgets/player/probe.test.tsx', '../../pages/experience_player_screen'],
  ])('lets %s through', async (_case, filePath, specifier) => {
    expect(await importMessages(filePath, specifier)).toEqual([]);
  });
});

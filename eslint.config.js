import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Catalogue classes share these names with DOM globals; a forgotten import must not
// silently fall back to the browser's class.
const shadowedGlobals = ['Image', 'Audio', 'Location', 'Range', 'Selection'].map((name) => ({
  name,
  message: `Import the catalogue's ${name}; the browser global of that name is not meant here.`,
}));

// Layers: the foundation under everything; the object model, the platform, the engine bridge and
// the stand-ins under the app; only the composition root reaches the stand-ins; test support stays
// out of the shipped code.
const TEST_SUPPORT = {
  regex: String.raw`(^|/)(test_support(/|$)|[\w.]*(_test_kit|_test_support|_test_fixtures|_test_records|_test_native|fake_object_urls|\.test)(\.tsx?)?$)`,
  message: 'Test support is for tests only.',
};
/**
 * Needs at least one "../" before "app": "../app/x" and "../../app" match, "./app" and
 * "../app_kit" do not.
 */
const APP = { regex: String.raw`^(\.\./)+app(/|$)`, message: 'This layer sits below src/app/ and must not import it.' };
const NATIVE_WEB = { regex: String.raw`(^|/)native_web(/|$)`, message: 'Only the composition root (src/index.tsx) wires the stand-ins.' };
const LOWER_LAYERS = { regex: String.raw`^(\.\./)+(app|experience_engine|native_web|object_model|platform)(/|$)`, message: 'The foundation imports nothing of the layers above it.' };
/**
 * Globs for the files themselves, while TEST_SUPPORT matches the paths that import them. A new
 * kind of test helper belongs in both; otherwise it is linted as shipped code, or shipped code can
 * import it unnoticed.
 */
const TEST_FILE_NAMES = ['*.test.{ts,tsx}', '*_test_kit.{ts,tsx}', '*_test_support.ts', '*_test_fixtures.ts', '*_test_records.ts', '*_test_native.ts', 'fake_object_urls.ts'];
const TEST_FILES = [...TEST_FILE_NAMES.map((name) => `**/${name}`), 'src/test_support/**'];
const testFilesIn = (folder) => TEST_FILE_NAMES.map((name) => `${folder}/**/${name}`);

/** An import that climbs out of the folder and into one of `folders`. */
const into = (folders, message) => ({ regex: String.raw`^(\.\./)+(${folders.join('|')})(/|$)`, message });

// Floors inside the lower layers and inside src/app/, each importing only from the floors below it.
// In src/app/: records, texts and themes; pure helpers; the device contexts; the shared views
// (ui/); the services; the maps and the other views; the pages. Shipped files only: a test may
// drive a view inside the page that shows it.
const ZONES = {
  objectModel: into(['platform', 'experience_engine', 'route_map'], 'The object model sits below the platform and the engine bridge.'),
  platform: into(['experience_engine', 'route_map'], 'The platform sits below the engine bridge and the route map.'),
  records: into(['utils', 'navigation', 'services', 'widgets', 'pages', 'ui', 'maps', 'device'], 'Records, texts and themes import no other room of src/app/.'),
  utils: into(['services', 'widgets', 'pages', 'ui', 'maps', 'device', 'navigation'], 'The pure helpers import no views, services or device contexts.'),
  device: into(['services', 'widgets', 'pages', 'ui', 'maps', 'navigation'], 'The device contexts import no views or services.'),
  ui: into(['services', 'widgets', 'pages', 'maps'], 'The shared views take what they show as props: no services, maps, widgets or pages.'),
  services: into(['widgets', 'pages'], 'Services import no views.'),
  // Of the maps, a service owns only the style download.
  servicesToMaps: { regex: String.raw`^(\.\./)+maps(/(?!map_styles$)|$)`, message: 'Services import no views: of the maps, only the style download (maps/map_styles).' },
  views: into(['pages'], 'Views import no pages.'),
};

/**
 * Options of this rule are replaced, not merged, when a later block also matches. A file in
 * src/platform takes its whole list from the later block, which is why that block repeats
 * TEST_SUPPORT and NATIVE_WEB beside APP.
 */
function restricted(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** The rule of a floor of shipped code; the blocks above it would be replaced, so they are repeated. */
function floor(files, ...patterns) {
  return { files, ignores: TEST_FILES, rules: restricted(TEST_SUPPORT, NATIVE_WEB, ...patterns) };
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'test-results/', 'fixture_server/data/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...shadowedGlobals],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: [...TEST_FILES, 'src/index.tsx', 'src/native_web/**'], rules: restricted(TEST_SUPPORT, NATIVE_WEB) },
  floor(['src/{experience_engine,route_map}/**/*.{ts,tsx}'], APP),
  floor(['src/object_model/**/*.{ts,tsx}'], APP, ZONES.objectModel),
  floor(['src/platform/**/*.{ts,tsx}'], APP, ZONES.platform),
  floor(['src/app/{model,l10n,theme}/**/*.{ts,tsx}'], ZONES.records),
  floor(['src/app/utils/**/*.{ts,tsx}'], ZONES.utils),
  floor(['src/app/device/**/*.{ts,tsx}'], ZONES.device),
  floor(['src/app/ui/**/*.{ts,tsx}'], ZONES.ui),
  floor(['src/app/services/**/*.{ts,tsx}'], ZONES.services, ZONES.servicesToMaps),
  floor(['src/app/{widgets,maps}/**/*.{ts,tsx}'], ZONES.views),
  { files: ['src/native_web/**/*.{ts,tsx}'], ignores: TEST_FILES, rules: restricted(TEST_SUPPORT, APP) },
  { files: testFilesIn('src/{object_model,platform,experience_engine,route_map,native_web}'), rules: restricted(APP) },
  { files: ['src/foundation/**/*.{ts,tsx}'], ignores: TEST_FILES, rules: restricted(TEST_SUPPORT, LOWER_LAYERS) },
  { files: testFilesIn('src/foundation'), rules: restricted(LOWER_LAYERS) },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

/*
 * Lints the project's scripts and uses import restrictions to hold the layers of src/ apart. The
 * constants are import patterns and file globs, which the config blocks combine through
 * `restricted`, so that each group of folders gets its own list of forbidden imports. A file can
 * match several blocks, and for one rule the last matching block wins, so the order of the blocks
 * matters.
 */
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

/**
 * Options of this rule are replaced, not merged, when a later block also matches. A file in
 * src/platform takes its whole list from the later block, which is why that block repeats
 * TEST_SUPPORT and NATIVE_WEB beside APP.
 */
function restricted(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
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
  {
    files: ['src/{object_model,platform,experience_engine,route_map}/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: restricted(TEST_SUPPORT, NATIVE_WEB, APP),
  },
  { files: ['src/native_web/**/*.{ts,tsx}'], ignores: TEST_FILES, rules: restricted(TEST_SUPPORT, APP) },
  { files: testFilesIn('src/{object_model,platform,experience_engine,route_map,native_web}'), rules: restricted(APP) },
  { files: ['src/foundation/**/*.{ts,tsx}'], ignores: TEST_FILES, rules: restricted(TEST_SUPPORT, LOWER_LAYERS) },
  { files: testFilesIn('src/foundation'), rules: restricted(LOWER_LAYERS) },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

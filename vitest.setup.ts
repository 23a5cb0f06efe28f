import '@testing-library/jest-dom/vitest';

// The zone comes from the project's settings; a test that sees the machine's zone is a fault.
if (!process.env.TZ) throw new Error('Tests must run with TZ set by the test configuration');

// Waits for what a view shows next get more than the library's one second: the whole suite runs
// its files side by side and a busy machine can take longer to render.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5000 });
}

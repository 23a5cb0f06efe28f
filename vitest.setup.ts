import '@testing-library/jest-dom/vitest';
import { format } from 'node:util';
import { afterAll, afterEach } from 'vitest';

// The zone comes from the project's settings; a test that sees the machine's zone is a fault.
if (!process.env.TZ) throw new Error('Tests must run with TZ set by the test configuration');

// Waits for what a view shows next get more than the library's one second: the whole suite runs
// its files side by side and a busy machine can take longer to render.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5000 });
}

// A test that prints fails. Code logs through a logger it is handed, so a test that expects a line
// reads it from a captured logger and any other stays quiet; and a warning from React or jsdom
// names a fault to mend, not noise to hide. What printed is still shown, under the test.
const printed: string[] = [];
for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const print = console[level];
  console[level] = (...data: unknown[]) => {
    printed.push(`console.${level}: ${format(...data)}`);
    print.apply(console, data);
  };
}
function failOnPrinted(when: string): void {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`${when} printed to the console:\n${lines.join('\n')}`);
}
afterEach(() => failOnPrinted('The test'));
afterAll(() => failOnPrinted('The file, after its last test,'));

import '@testing-library/jest-dom/vitest';

// The zone comes from the project's settings; a test that sees the machine's zone is a fault.
if (!process.env.TZ) throw new Error('Tests must run with TZ set by the test configuration');

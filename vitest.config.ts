import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // A time-out catches a test that hangs; it is no speed figure. The heavy
    // property tests take several times longer on a busy machine than alone.
    testTimeout: 120_000,
    setupFiles: ['src/testing/setup.ts'],
  },
});

import { defineConfig } from 'vitest/config';

// Node-side suites: the sim itself and tests that run app code against it over real sockets.
export default defineConfig({
  test: {
    include: ['sim/**/*.test.ts', 'src/**/*.int.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});

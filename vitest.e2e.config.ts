import { defineConfig } from 'vitest/config';

// Browser tests: run one file at a time against the preview server that e2e/run.mjs starts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
  },
});

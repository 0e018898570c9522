import { defineConfig } from 'vitest/config';
import { preactAliases } from './vite.config.ts';

// The service worker's registration module comes from the app's build plugin; Node has no service
// worker, so the tests get one that registers nothing.
const stubId = '\0pwa-register';
const pwaRegisterStub = {
  name: 'pwa-register-stub',
  resolveId: (id: string) => (id === 'virtual:pwa-register' ? stubId : undefined),
  load: (id: string) => (id === stubId ? 'export function registerSW() { return async () => {}; }' : undefined),
};

export default defineConfig({
  plugins: [pwaRegisterStub],
  resolve: { alias: preactAliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    testTimeout: 20000,
  },
});

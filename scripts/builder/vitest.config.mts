import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The production build's own esbuild plugins, run by `npm test` beside the app's unit tests.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['scripts/builder/**/*.test.mjs'],
    environment: 'node',
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The check of the committed native projects (android/, ios/), run by `npm test` beside the app's
// unit tests: `npm run test:phone`.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['scripts/phone/**/*.test.ts'],
    environment: 'node',
  },
});

import { defineConfig } from 'vitest/config';

// Merged into the Angular unit-test builder's own vitest set-up.
export default defineConfig({
  test: {
    server: {
      deps: {
        // Ionic ships directory imports that Node's ESM loader refuses; let vite transform them.
        inline: [/@ionic\/angular/, /@ionic\/core/, /@stencil\/core/, /ionicons/],
      },
    },
  },
});

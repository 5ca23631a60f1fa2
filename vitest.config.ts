import { defineConfig } from 'vitest/config';

// Merged into the Angular unit-test builder's own vitest set-up.
export default defineConfig({
  test: {
    // Each spec file gets its own modules. The builder shares them between the files of a worker,
    // and the toolkit loads each component's code the first time one is drawn: a load still under
    // way when a file ends fails for good, and every later file of that worker then lacks the component.
    isolate: true,
    // The limits only catch a test that hangs. The first screen a spec file draws waits for the
    // toolkit's code to load, which on a loaded machine took more than the default 5 s.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    server: {
      deps: {
        // Ionic ships directory imports that Node's ESM loader refuses; let vite transform them.
        inline: [/@ionic\/angular/, /@ionic\/core/, /@stencil\/core/, /ionicons/],
      },
    },
  },
});

import { defineConfig } from 'vitest/config';

// Tests that run in Node without the Angular builder: the bed simulator, and the
// bed link driven through the real `ws` client against the simulator on loopback.
export default defineConfig({
  esbuild: {
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
  },
  test: {
    include: ['tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    server: {
      deps: {
        inline: [/@ionic\/angular/, /@ionic\/core/, /@stencil\/core/, /ionicons/],
      },
    },
  },
});

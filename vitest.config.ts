import { defineConfig } from 'vitest/config';

// The unit-test builder would pick happy-dom when it is installed; Ionic is tested in jsdom.
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    restoreMocks: true,
  },
});

/*
 * Runs the unit tests under Node after the shared setup file, restoring spies between tests and
 * also writing a JSON report.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    reporters: ['default', ['json', { outputFile: '.reports/vitest.json' }]],
    restoreMocks: true,
    setupFiles: ['vitest.setup.ts'],
  },
});

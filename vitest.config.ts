import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'eslint/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    // Half the cores: on a machine busy with other work, a worker per core starves the timers of
    // the tests in flight until they pass their 15 s time-out.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
  },
});

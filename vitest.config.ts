import { defineConfig } from 'vitest/config';

// Plain Vitest for code that needs no Angular compiler: pure rules, ports and
// adapters, the league API server and the tools. Component tests (*.spec.ts)
// run through `ng test`.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts', 'demo-data/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'dist/**', 'bench/**'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});

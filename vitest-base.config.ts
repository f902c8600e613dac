import { defineConfig } from 'vitest/config';

// Read by `ng test` (angular.json: test.options.runnerConfig). The Angular builder owns the test files, the
// environment and the setup files; this adds the local account server the integration tests run against.
export default defineConfig({
  test: {
    globalSetup: ['./vitest-global-setup.ts'],
  },
});

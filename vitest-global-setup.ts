import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the local account server the integration tests talk to. */
    serverUrl: string;
    /** Its development API key (accepted as "x-api-key" besides each user's own key). */
    serverDevApiKey: string;
    /** A second server that hands out every full-sync answer at a one-time address (`url`). */
    indirectServerUrl: string;
    /** The app's Unicode PDF font as a data: address (the build serves it as an asset). */
    unicodeFontUrl: string;
  }
}

/**
 * Starts the local account server once for the unit-test run, on a free port with a fresh in-memory store, and
 * hands its address to the tests (`inject('serverUrl')`).
 */
export default async function setup(project: TestProject) {
  const { buildServer } = await import('./server/src/app');
  // Every test of the run logs in from this one client: its wrong-password tests must not lock the others out.
  const server = buildServer({ dataDir: null, logger: false, loginMaxFailures: 1_000_000 });
  const indirect = buildServer({ dataDir: null, logger: false, largeAnswerBytes: 0 });
  project.provide('serverUrl', await server.listen({ port: 0, host: '127.0.0.1' }));
  project.provide('serverDevApiKey', server.control.devApiKey);
  project.provide('indirectServerUrl', await indirect.listen({ port: 0, host: '127.0.0.1' }));
  const { readFileSync } = await import('node:fs');
  const font = readFileSync('node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf').toString('base64');
  project.provide('unicodeFontUrl', `data:font/ttf;base64,${font}`);
  return async () => {
    await Promise.all([server.close(), indirect.close()]);
  };
}

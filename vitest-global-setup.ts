import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the local account server the integration tests talk to. */
    serverUrl: string;
    /** Its development API key (accepted as "x-api-key" besides each user's own key). */
    serverDevApiKey: string;
  }
}

/**
 * Starts the local account server once for the unit-test run, on a free port with a fresh in-memory store, and
 * hands its address to the tests (`inject('serverUrl')`).
 */
export default async function setup(project: TestProject) {
  const { buildServer } = await import('./server/src/app');
  const server = buildServer({ dataDir: null, logger: false });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  project.provide('serverUrl', address);
  project.provide('serverDevApiKey', server.control.devApiKey);
  return async () => {
    await server.close();
  };
}

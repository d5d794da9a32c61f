// Browser tests run against a real sim: one per worker, on free ports, serving the built app (dist/app).
// Every test starts from the seed (sim.reset()) in a fresh browser context, that is a fresh phone
// with empty storage.
import { test as base, expect } from '@playwright/test';
import { startSim, type SimHandle } from '../sim/index';
import { contarEnContexto } from './vivo';

export type { SimHandle } from '../sim/index';

type WorkerFixtures = { sim: SimHandle };
type TestFixtures = { simReset: void };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = await startSim({ port: 0, mqttPort: 0 });
      await use(sim);
      await sim.stop();
    },
    { scope: 'worker' },
  ],
  // Every page counts what its house link is told, for the check that the dashboard is live.
  context: async ({ context }, use) => {
    await contarEnContexto(context);
    await use(context);
  },
  baseURL: async ({ sim }, use) => {
    await use(sim.baseUrl);
  },
  simReset: [
    async ({ sim }, use) => {
      sim.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

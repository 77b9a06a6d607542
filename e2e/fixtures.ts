import { test as base } from '@playwright/test';
import { buildDevServer } from '../devserver/app';
import { allFeatures } from '../devserver/features';
import { devServerPort, pointAtStandIn } from './helpers';

export { expect } from '@playwright/test';

/** Flows import `test` from here: it gives each worker its own stand-in and points pages at it. */
export const test = base.extend<object, { standIn: void }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use) => {
      const { app } = buildDevServer(allFeatures);
      await app.listen({ host: '127.0.0.1', port: devServerPort });
      await use();
      await app.close();
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, use) => {
    await pointAtStandIn(context);
    await use(context);
  },
});

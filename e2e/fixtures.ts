import { test as base, expect } from '@playwright/test';
import { buildDevServer } from '../devserver/app';
import { allFeatures } from '../devserver/features';
import { devServerPort, pointAtStandIn } from './helpers';

export { expect } from '@playwright/test';

/** What the pages' Content Security Policy refused during a flow. */
export interface PolicyViolations {
  readonly seen: string[];
  /** A flow that provokes a refusal on purpose takes it off the list. */
  expected: boolean;
}

/**
 * Flows import `test` from here: it gives each worker its own stand-in, points pages at it, and
 * fails a flow whose pages broke the Content Security Policy (a refusal event or the browser's
 * console line about it).
 */
export const test = base.extend<{ policyViolations: PolicyViolations }, { standIn: void }>({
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
  // eslint-disable-next-line no-empty-pattern -- as above.
  policyViolations: async ({}, use) => {
    await use({ seen: [], expected: false });
  },
  context: async ({ context, policyViolations }, use) => {
    await pointAtStandIn(context);
    await context.exposeBinding('__cvnPolicyViolation', (_source, line: string) => {
      policyViolations.seen.push(line);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        void (window as unknown as { __cvnPolicyViolation(line: string): Promise<void> }).__cvnPolicyViolation(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'}`);
      });
    });
    context.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) policyViolations.seen.push(m.text());
    });
    await use(context);
    if (!policyViolations.expected) expect(policyViolations.seen, 'the pages broke their Content Security Policy').toEqual([]);
  },
});

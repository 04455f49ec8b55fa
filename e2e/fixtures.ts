/*
 * Extends Playwright's test with an automatic fixture that awaits a reset request before the test
 * body starts; specs must import test from here to get it.
 */
import { test as base, expect } from '@playwright/test';

/** Every test starts from the stand-in's seed. */
export const test = base.extend<{ standin: { reset(): Promise<void> } }>({
  standin: [
    async ({ request }, use) => {
      const standin = {
        async reset() {
          const response = await request.post('/standin/reset');
          expect(response.ok()).toBe(true);
        },
      };
      await standin.reset();
      await use(standin);
    },
    { auto: true },
  ],
});

export { expect };

import { assert, type Journey } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'the app starts at phone size and shows its first page',
    async run({ page, baseUrl, blocked }) {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(baseUrl);
      await page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
      assert(await page.getByText('Tamoru').first().isVisible(), 'the first page shows "Tamoru"');
      assert((await page.title()) === 'Tamoru App', `title is "${await page.title()}"`);
      assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);
      assert(blocked.length === 0, `requests outside loopback: ${blocked.join(', ')}`);
    },
  },
];

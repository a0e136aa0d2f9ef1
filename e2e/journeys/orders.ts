import { assertCleanRun, openCustomerShell, watchPageErrors } from '../customerSession';
import { assert, type Journey } from '../harness';

const PAID_ORDER = 'CMD-2026-0002';

export const journeys: Journey[] = [
  {
    name: 'orders: a fully paid order reaches pickup, its map and its QR code',
    async run(ctx) {
      const { page } = ctx;
      const errors = watchPageErrors(page);
      await openCustomerShell(ctx);
      await page.getByTestId('tab-2').click();
      await page.getByText('Mes commandes').first().waitFor();
      const card = page.getByTestId(`OrderCard-${PAID_ORDER}`);
      await card.waitFor({ timeout: 15_000 });
      assert(
        (await card.innerText()).includes('À récupérer'),
        'the paid order is ready to collect',
      );
      await card.getByText('Confirmer retrait').click();

      await page.getByTestId('DeliveryModeScreen').waitFor();
      await page.getByText('Félicitations !').waitFor();
      await page.getByText('Me faire livrer').click();
      await page.getByText('Bientôt disponible').waitFor();
      await page.getByText('Compris').click();
      await page.getByText('Bientôt disponible').waitFor({ state: 'hidden' });
      await page.getByText('Récupérer en boutique').click();

      await page.getByTestId('PickupLocationsScreen').waitFor();
      await page.getByText('Votre QR Code de récupération').waitFor();
      await page.getByTestId('PickupQrCode').locator('svg').first().waitFor({ timeout: 15_000 });
      await page.getByText('2 boutiques disponibles').waitFor({ timeout: 15_000 });
      await page.locator('.tamoru-marker-boutique').nth(1).waitFor();
      assert(
        (await page.locator('.tamoru-marker-boutique').count()) === 2,
        'one marker per placed boutique',
      );
      // the geolocation of the context is known: the user's marker and the distances show
      await page.locator('.tamoru-marker-user').waitFor({ timeout: 15_000 });
      await page.locator('.tamoru-distance').first().waitFor();
      await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
      const tile = await page.locator('img.leaflet-tile-loaded').first().getAttribute('src');
      assert(tile?.startsWith(`${ctx.baseUrl}/tiles/`), `tiles come from the sandbox: ${tile}`);

      // a boutique's sheet, then the local confirmation that lands on the shell; the fit
      // of two far-apart boutiques leaves the markers outside the map's frame
      await page.locator('.tamoru-marker-boutique').first().dispatchEvent('click');
      await page.getByText('Récupération gratuite').first().waitFor();
      await page.getByText('Choisir').click();
      await page.getByText('Confirmer le retrait').waitFor();
      await page.getByText('Confirmer', { exact: true }).click();
      await page.getByText(/✅ Retrait confirmé à /).waitFor();
      await page.getByTestId('MainNavigationScreen').waitFor();
      assertCleanRun(ctx, errors);
    },
  },
];

/*
 * Checks on the calendar page that the header logo really loads and that the sponsor carousels
 * move without any input.
 */
import { expect, openApp, test } from './support/fixtures';

test.describe('page header and sponsor carousels', () => {
  test('the calendar header shows the demo logo', async ({ page }) => {
    await openApp(page);
    const logo = page.locator('app-tab1 app-header [data-testid="header-logo"]');
    await expect(logo).toBeVisible();
    await expect(logo).toHaveAttribute('src', '/demo/shell/logo.svg');
    await expect(logo).toHaveAttribute('alt', '');
    // Being visible is not enough: a broken image has a natural width of 0.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('the sponsor carousels advance by themselves', async ({ page }) => {
    await openApp(page);
    const carousels = page.locator('app-tab1 app-banner-slider [data-testid="banner-carousel"]');
    await expect(carousels).toHaveCount(2);
    // Reads the Swiper instance attached to the element, and gives -1 as long as there is none.
    const activeIndex = () =>
      carousels.first().evaluate((el) => (el as HTMLElement & { swiper?: { realIndex: number } }).swiper?.realIndex ?? -1);
    // Seeing 0 first proves the carousel has started on its first slide, so the later rise is real
    // movement.
    await expect.poll(activeIndex, { timeout: 5000 }).toBe(0);
    await expect.poll(activeIndex, { timeout: 10000 }).toBeGreaterThan(0);
    await expect(carousels.first().locator('img').first()).toHaveAttribute('alt', 'Banner ad image');
  });
});

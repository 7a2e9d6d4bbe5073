/*
 * Checks in one run that browser back first closes only the interstitial, leaving the dashboard
 * beneath, and that once it is gone a back from the Movies tab brings up the splash.
 */
import { expect, test } from './fixtures';

test("the browser's back closes the test interstitial and leaves the page beneath open", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  // The splash's first ad tap brings the interstitial up over the dashboard.
  await expect(page.getByTestId('ad.interstitial')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('ad.interstitial')).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await page.getByTestId('tab.Movies').click();
  await page.goBack();
  await expect(page.getByTestId('splash')).toBeVisible();
});

import { expect, test } from './site';

test('the side menu switches night mode for the whole app', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velorim');
  const screen = page.locator('.screen:visible').first();
  await expect(screen).toHaveClass(/\bjour\b/);
  await expect(page.getByRole('button', { name: 'Mode nuit', exact: true }).first()).toHaveAttribute('data-night', 'off');

  await page.getByRole('button', { name: 'Menu' }).first().click();
  const night = page.getByRole('switch', { name: 'Mode nuit' });
  await expect(night).toBeVisible();
  await night.click();
  await expect(night).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Mode nuit', { exact: true }).last()).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(screen).toHaveClass(/\bnuit\b/);
  await expect(page.locator('.night-button:visible')).toHaveAttribute('data-night', 'on');

  // the choice survives a restart
  await page.reload();
  await expect(page.locator('.screen:visible').first()).toHaveClass(/\bnuit\b/);
});

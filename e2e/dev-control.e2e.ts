/*
 * One test sets and removes an artificial latency through the reference server's control page,
 * then sends the same kind of request without the secret header and expects a refusal.
 */
import { expect, serverUrl, test } from './fixtures';

test.describe('development control page', () => {
  test('acts from its own page with the secret it carries', async ({ page, request }) => {
    await page.goto(`${serverUrl}/_dev/`);
    await page.getByLabel('Latencia (ms)').fill('5');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.getByRole('status')).toHaveText('Fallas aplicadas');
    // The field still shows 5 after applying, so the form is not reset by the action.
    await expect(page.getByLabel('Latencia (ms)')).toHaveValue('5');
    await page.getByRole('button', { name: 'Quitar fallas' }).click();
    await expect(page.getByRole('status')).toHaveText('Fallas quitadas');
    // Without the page's secret the same action is refused.
    const bare = await request.post(`${serverUrl}/_dev/api/faults`, { data: { latencyMs: 5 } });
    expect(bare.status()).toBe(403);
  });
});

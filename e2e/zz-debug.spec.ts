/*
 * Prints the browser's console messages, except those containing one known text, and the sandbox's
 * request log after the Me tab opens.
 */
import { expect, test } from './fixtures';
test('debug', async ({ app, page, sandbox }) => {
  page.on('console', (m) => { if (!m.text().includes('构建页面')) console.log('CONSOLE', m.type(), m.text()); });
  await app.start({ as: 'demo_viewer' });
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.waitForTimeout(1500);
  console.log(JSON.stringify((await sandbox.log()).map((e) => [e.path, e.status, e.token])));
  expect(1).toBe(1);
});

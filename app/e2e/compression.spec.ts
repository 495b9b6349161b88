import { expect, test, title } from './support';

// The service's edge network compresses its replies, and so does the stand-in: the app must read them.
test('a subject’s papers come compressed, all four pages of them, and show to the last session', async ({
  app,
}) => {
  const encodings: string[] = [];
  app.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/api/v1/papers') && url.searchParams.get('subject') === '3150') {
      encodings.push(response.headers()['content-encoding'] ?? 'none');
    }
  });
  await app.getByRole('button').filter({ hasText: '[3150]' }).first().click();
  await expect(title(app)).toContainText('Mathematics');
  const filter = app.getByRole('textbox', { name: 'Filter sessions' });
  // Feb/March 2019 and the specimen papers come on the last page.
  await filter.fill('march 2019');
  await expect(app.locator('.MuiListSubheader-root').filter({ visible: true })).toHaveText([
    'FEB/MARCH 2019',
  ]);
  await expect(app.getByText(/^Paper 1/).first()).toBeVisible();
  expect(encodings).toHaveLength(4);
  for (const encoding of encodings) expect(['br', 'gzip']).toContain(encoding);
});

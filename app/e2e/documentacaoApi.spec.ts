import { expect, test } from './support';

// The API's documentation page is the server's, not the app's: it must work under the same
// content policy as every page, with nothing fetched from anywhere but this server.
test('the API documentation page shows every call from this server alone', async ({
  page,
  baseURL,
}) => {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${baseURL}/`) && !url.startsWith('data:')) outside.push(url);
  });
  // A blocked script or style is an error in the page, which fails the road.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`content policy: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );

  await page.goto('/api/docs');
  await expect(page.getByRole('heading', { name: /Plazio API/ })).toBeVisible();
  const search = page.locator('#operations-Shopping-post_api_01_36_2020_01_Shopping_Busca');
  await expect(search).toBeVisible();
  // The request body's schema comes from the document the page read.
  await search.locator('.opblock-summary').click();
  await expect(search.getByText('Distancia').first()).toBeVisible();
  expect(outside).toEqual([]);
});

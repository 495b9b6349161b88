import type { Locator, Page } from '@playwright/test';
import { paperBySlug } from '../../stand-in/src/data/papers';
import { coverLink, paperLayout, type PlacedWord } from '../../stand-in/src/render/paper_pdf';
import { expect, openFirstPaper, shownPane, test, title } from './support';

/** Opens the first subject's first question paper in the reader and waits for its first page. */
async function openReader(app: Page): Promise<string> {
  await openFirstPaper(app);
  await app.getByRole('button', { name: 'Read this paper' }).click();
  await expect(firstPage(app).locator('canvas')).toBeVisible({ timeout: 15_000 });
  return (await title(app).textContent()) ?? '';
}

function firstPage(app: Page): Locator {
  return shownPane(app).locator('.page[data-page-number="1"]');
}

/** A word of the first page that the document holds only once, in any case and inside any word. */
function wordFoundOnce(words: readonly PlacedWord[]): PlacedWord {
  const text = words.map((w) => w.text.toLowerCase()).join(' ');
  const once = words.find((w) => {
    if (w.page !== 0 || !/^[A-Za-z]{6,}$/.test(w.text)) return false;
    const needle = w.text.toLowerCase();
    return text.indexOf(needle) === text.lastIndexOf(needle);
  });
  if (once === undefined) throw new Error('the first page has no word that occurs once');
  return once;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`a search mark sits on its word on the canvas at ${viewport.width}×${viewport.height}`, async ({
    app,
  }) => {
    await app.setViewportSize(viewport);
    const slug = await openReader(app);
    const layout = await paperLayout(paperBySlug.get(slug)!);
    const word = wordFoundOnce(layout.words);

    await app.getByRole('button', { name: 'Search in this document' }).click();
    const find = app.getByPlaceholder('Find in this PDF…');
    await find.fill(word.text);
    await find.press('Enter');
    await expect(app.getByRole('status')).toHaveText('[1/1]');
    const mark = firstPage(app).locator('.textLayer .highlight.selected');
    await expect(mark).toBeVisible();

    const canvas = (await firstPage(app).locator('canvas').boundingBox())!;
    const box = (await mark.boundingBox())!;
    // From the page's points (origin bottom left) to the canvas's place on the screen.
    const scale = canvas.width / layout.pageWidth;
    expect(canvas.height / layout.pageHeight).toBeCloseTo(scale, 2);
    const left = canvas.x + word.x * scale;
    const baseline = canvas.y + (layout.pageHeight - word.y) * scale;
    const size = word.size * scale;

    // Within a pixel or two of the word across (the mark pads itself by a pixel), and on its own line,
    // not the next one down.
    const slack = Math.max(3, 0.3 * size);
    expect(Math.abs(box.x - left)).toBeLessThan(slack);
    expect(Math.abs(box.x + box.width - (left + word.width * scale))).toBeLessThan(slack);
    expect(box.y).toBeLessThan(baseline);
    expect(box.y + box.height).toBeGreaterThan(baseline);
    expect(Math.abs(box.y + box.height / 2 - (baseline - 0.35 * size))).toBeLessThan(0.35 * size);
  });
}

test('a link inside a paper opens outside the app', async ({ app, context }) => {
  await context.route(`${coverLink}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
  );
  await openReader(app);
  const appAddress = app.url();
  const link = firstPage(app).locator(`.annotationLayer a[href="${coverLink}"]`);
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', /noopener/);

  const opened = context.waitForEvent('page');
  await link.click();
  const outside = await opened;
  await expect(outside).toHaveURL(coverLink);
  // The app stays where it was, on the reader.
  expect(app.url()).toBe(appAddress);
  await expect(firstPage(app).locator('canvas')).toBeVisible();
});

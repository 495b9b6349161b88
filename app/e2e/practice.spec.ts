import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, openPractisablePaper, signIn, test, title, type StandIn } from './support';

const keptText = "Your latest answers are kept on this phone and will be saved when you're back online.";

/** From the papers tab: Mathematics, May/June 2024, paper 2 variant 2, and its "Practise this paper". */
async function openPlayer(app: Page): Promise<void> {
  await openPractisablePaper(app);
  await app.getByRole('button', { name: 'Practise this paper' }).click();
  // Stops at the choice of sitting; callers go on from here with a length, the button without a
  // clock, or Continue.
  await expect(app.getByText('How do you want to sit it?')).toBeVisible();
}

/** The card of the sub-question whose stem holds `stem`, if it is built. */
function card(app: Page, stem: string | RegExp): Locator {
  // A string stem matches any part of the card's text, whatever its case, so it must be a fragment
  // that one card alone holds: acting on two matches is an error. The locator is looked up afresh
  // at each use, so it outlives a redraw.
  return app.locator('.MuiCard-root').filter({ hasText: stem });
}

/** The area the questions scroll in. */
function questionScroller(app: Page): Locator {
  return app.getByRole('list', { name: 'Questions' }).locator('xpath=../..');
}

/**
 * The card of `stem`, scrolled to as a learner would: the list builds only the cards near what is on
 * screen, so the questions are scrolled down, then up, a screen at a time until it is built.
 */
async function reach(app: Page, stem: string | RegExp): Promise<Locator> {
  const found = card(app, stem);
  const scroller = questionScroller(app);
  for (const step of [300, -300]) {
    for (let moved = true; moved;) {
      if ((await found.count()) > 0) {
        await found.scrollIntoViewIfNeeded();
        return found;
      }
      moved = await scroller.evaluate(async (area, by) => {
        const before = area.scrollTop;
        area.scrollBy({ top: by });
        await new Promise((shown) => requestAnimationFrame(() => requestAnimationFrame(shown)));
        return area.scrollTop !== before;
      }, step);
    }
  }
  throw new Error(`no card holds ${String(stem)}`);
}

/** Flings the questions to their start or their end, until `shown` is on screen. */
async function fling(app: Page, to: 'start' | 'end', shown: Locator): Promise<void> {
  await expect(async () => {
    await questionScroller(app).evaluate(
      (area, end) => area.scrollTo({ top: end ? area.scrollHeight : 0 }),
      to === 'end',
    );
    await expect(shown).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/** What is said politely, and what interrupts. */
const spoken = (app: Page) => app.getByTestId('polite-announcements');
const spokenAtOnce = (app: Page) => app.getByTestId('assertive-announcements');

function saveStatus(app: Page): Locator {
  return app.getByRole('status');
}

async function answerEveryInput(app: Page): Promise<void> {
  await (
    await reach(app, 'Which one of these numbers is a prime number?')
  )
    .getByRole('button', { name: 'C · 29' })
    .click();
  await (await reach(app, 'Write 3.456 × 10³')).getByRole('textbox').fill('3456');
  await (await reach(app, 'Factorise fully')).getByRole('textbox').fill('3x(2x - 3)');
  const angle = await reach(app, 'Find the size of angle ABC.');
  await angle.getByLabel('Value').fill('70');
  await angle.getByLabel('Unit').fill('°');
  await (
    await reach(app, 'Triangle ABC is an isosceles triangle.')
  )
    .getByRole('button', { name: 'True' })
    .click();
  const cylinder = await reach(app, 'A cylinder has radius 3 cm');
  await cylinder.getByLabel('Value').fill('282.7');
  await cylinder.getByLabel('Unit').fill('cm³');
  await (
    await reach(app, 'probability of rolling an even number')
  )
    .getByRole('button', { name: '1/2' })
    .click();
  await (await reach(app, 'Complete the frequency table')).getByRole('textbox').fill('1, 2, 3, 4');
  await expect(await reach(app, 'draw a scatter diagram')).toContainText('This part needs a drawing');
  await (
    await reach(app, 'can never contain the number 100')
  )
    .getByRole('textbox')
    .fill('Every term is odd and 100 is even.');
  await (
    await reach(app, 'Which point lies on the line')
  )
    .getByRole('button', { name: 'A', exact: true })
    .click();
  await (await reach(app, 'is a rational number')).getByRole('button', { name: 'False' }).click();
  await (await reach(app, 'Name the unit of its area')).getByRole('textbox').fill('square metre');
  await (await reach(app, 'What is the gradient')).getByRole('textbox').fill('2');
}

test('a paper practised through every input, left and continued, handed in and marked', async ({
  app,
  standIn,
}) => {
  await standIn.control('POST', '/marking-delay', { ms: 6000 });
  await signIn(app, standIn, '7771000');
  await openPlayer(app);
  await expect(app.getByText('You have an attempt in progress.')).toHaveCount(0);
  await expect(app.getByRole('button', { name: /min/ })).toHaveText([
    '30 min',
    '45 min',
    '60 min',
    '75 min',
    '90 min — official',
  ]);
  await app.getByRole('button', { name: 'Practice — no clock' }).click();
  await expect(card(app, 'Which one of these numbers is a prime number?')).toBeVisible();
  await expect(app.getByRole('timer')).toHaveCount(0);

  await answerEveryInput(app);
  await expect(saveStatus(app)).toHaveText('Saved ✓');

  // Typed, and the screen left at once: that answer still reaches the service.
  await (await reach(app, 'lines of symmetry')).getByRole('textbox').fill('4, 2, 3');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Paper');

  await app.getByRole('button', { name: 'Practise this paper' }).click();
  await expect(app.getByText('You have an attempt in progress.')).toBeVisible();
  await expectNoAxeViolations(app, 'the mode picker with an attempt in progress');
  await app.getByRole('button', { name: 'Continue' }).click();
  await expect((await reach(app, 'lines of symmetry')).getByRole('textbox')).toHaveValue('4, 2, 3');
  await expect((await reach(app, 'Write 3.456 × 10³')).getByRole('textbox')).toHaveValue('3456');
  await expect((await reach(app, 'Find the size of angle ABC.')).getByLabel('Value')).toHaveValue('70');
  await expect(card(app, 'Find the size of angle ABC.').getByLabel('Unit')).toHaveValue('°');
  await expect(
    (await reach(app, 'Triangle ABC is an isosceles triangle.')).getByRole('button', { name: 'True' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(saveStatus(app)).toHaveText('');

  await app.getByRole('button', { name: 'Submit' }).click();
  // On the page, not only in what a screen reader is told.
  await expect(
    app
      .getByRole('main')
      .getByText(
        'AI marking is still working through the written parts — the score above updates as marks land.',
      ),
  ).toBeVisible();
  await expect(app.getByText('[—/30]')).toBeVisible();

  await expect(app.getByText(/^predicted grade /)).toBeVisible({ timeout: 20_000 });
  await expect(app.getByText(/AI marking is still working/)).toHaveCount(0);
  const row = (part: string) => app.getByText(part, { exact: true }).locator('xpath=..');
  await expect(row('Q1 (a)')).toContainText('[1/1]');
  await expect(row('Q3 (a)')).toContainText('[2/2]');
  await expect(row('Q12')).toContainText('[3/3]');
  // A wrong answer shows what was expected; a part left out has no mark.
  await expect(row('Q14')).toContainText('[0/1]');
  await expect(row('Q14')).toContainText('answer: 3');
  await expect(row('Q5')).toContainText('[·/2]');
  await app.getByRole('button', { name: 'Back to the paper' }).click();
  await expect(title(app)).toHaveText('Paper');
});

test('a written answer grows a line at a time to its most lines, then scrolls; a click on its edge types into it', async ({
  app,
  standIn,
}) => {
  await practising(app, standIn);
  const field = factorise(app);
  await field.scrollIntoViewIfNeeded();
  const size = () =>
    field.evaluate((area: HTMLTextAreaElement) => ({
      height: area.clientHeight,
      line: parseFloat(getComputedStyle(area).lineHeight),
      scrolls: area.scrollHeight > area.clientHeight,
    }));
  const one = await size();
  expect(one).toEqual({ height: one.line, line: one.line, scrolls: false });
  await expect(field).toHaveAttribute('placeholder', 'Your answer…');

  // The field's edge, outside its text: a click there puts the caret in the field, as on the text. (A
  // tap this close to the text, the browser itself takes to the text.)
  const box = (await field.boundingBox())!;
  await app.mouse.click(box.x + box.width / 2, box.y - 8);
  await expect(field).toBeFocused();
  for (const [lines, shown] of [
    [2, 2],
    [5, 5],
    [7, 5],
  ] as const) {
    await field.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
    await expect.poll(async () => (await size()).height).toBe(shown * one.line);
    expect((await size()).scrolls).toBe(lines > shown);
  }

  // Emptied by keys, it is one line high again and shows its placeholder.
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Your answer…');
  await expect.poll(async () => (await size()).height).toBe(one.line);
});

/** Where focus is, as a keyboard user meets it: its name, the part it belongs to, the question's place. */
async function focusedControl(
  app: Page,
): Promise<{ name: string; part: string | null; question: number | null }> {
  return app.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const name = focused.getAttribute('aria-label') ?? focused.textContent.trim();
    const group = focused.closest('[role=group]')?.getAttribute('aria-label') ?? null;
    const item = focused.closest('li[aria-posinset]');
    return {
      name,
      part: group ?? (item === null ? null : name.split(',')[0]!),
      question: item === null ? null : Number(item.getAttribute('aria-posinset')),
    };
  });
}

test('the player by keyboard: Back, every card in order, Submit; the title after each change; the results said', async ({
  app,
  standIn,
}) => {
  await standIn.control('POST', '/marking-delay', { ms: 3000 });
  await signIn(app, standIn, '7771000');
  await openPlayer(app);
  await expect(title(app)).toBeFocused();
  await expectNoAxeViolations(app, 'the mode picker');
  await app.keyboard.press('Tab');
  await expect(app.getByRole('button', { name: 'Back' })).toBeFocused();
  const practice = app.getByRole('button', { name: 'Practice — no clock' });
  for (let i = 0; i < 10 && !(await practice.evaluate((button) => button === document.activeElement)); i++) {
    await app.keyboard.press('Tab');
  }
  await app.keyboard.press('Enter');
  await expect(card(app, 'Which one of these numbers is a prime number?')).toBeVisible();
  await expect(title(app)).toBeFocused();
  await expectNoAxeViolations(app, 'a playing attempt');

  const walk: Awaited<ReturnType<typeof focusedControl>>[] = [];
  for (let i = 0; i < 100 && walk.at(-1)?.name !== 'Submit'; i++) {
    await app.keyboard.press('Tab');
    walk.push(await focusedControl(app));
  }
  expect(walk[0]).toEqual({ name: 'Back', part: null, question: null });
  expect(walk.at(-1)).toEqual({ name: 'Submit', part: null, question: null });
  const cards = walk.slice(1, -1);
  // Each control is named after its part, and the parts come in the paper's order, none left out.
  for (const step of cards) expect(step.part).toMatch(new RegExp(`^Q${step.question}( \\(\\w\\))?$`));
  expect([...new Set(cards.map((step) => step.part))]).toEqual([
    'Q1 (a)',
    'Q1 (b)',
    'Q2 (a)',
    'Q2 (b)',
    'Q3 (a)',
    'Q3 (b)',
    'Q4',
    'Q5',
    'Q6',
    'Q7',
    'Q9',
    'Q10',
    'Q11',
    'Q12',
    'Q13',
    'Q14',
  ]);
  expect(cards.filter((step) => step.part === 'Q4').map((step) => step.name)).toEqual([
    'Q4, value',
    'Q4, change sign',
    'Q4, unit',
  ]);
  // Back from Submit to the last card.
  await app.keyboard.press('Shift+Tab');
  expect(await focusedControl(app)).toEqual(cards.at(-1));

  await app.getByRole('button', { name: 'Submit' }).focus();
  await app.keyboard.press('Enter');
  await expect(app.getByText('[—/30]')).toBeVisible();
  await expect(title(app)).toBeFocused();
  await expect(spoken(app)).toHaveText(
    'not yet marked. AI marking is still working through the written parts — the score above updates as marks land.',
  );
  await expectNoAxeViolations(app, 'the results');
  await expect(app.getByText(/^predicted grade /)).toBeVisible({ timeout: 20_000 });
  const grade = (await app.getByText(/^predicted grade /).textContent())!;
  await expect(spoken(app)).toHaveText(new RegExp(`^you scored \\d+ out of 30 marks\\. ${grade}$`));
  await expectNoAxeViolations(app, 'the marked results');
});

test('a timed attempt hands itself in when its clock runs out', async ({ app, standIn }) => {
  await signIn(app, standIn, '7771000');
  await openPlayer(app);
  // The shortest length on offer is 30 minutes; the browser's clock is moved on to its end.
  await app.clock.install();
  await app.getByRole('button', { name: '30 min' }).click();
  await expect(card(app, 'Which one of these numbers is a prime number?')).toBeVisible();
  await app.clock.runFor(1000);
  await expect(app.getByRole('timer')).toHaveText(/^29:5\d$/);
  await card(app, 'Write 3.456 × 10³').getByRole('textbox').fill('3456');
  await app.clock.runFor(2000);
  await expect(saveStatus(app)).toHaveText('Saved ✓');
  await expect(spoken(app)).toHaveText('');
  await app.clock.runFor(27 * 60 * 1000);
  await expect(app.getByRole('timer')).toHaveText(/^2:5\d$/);
  await expect(spoken(app)).toHaveText('5 minutes left');
  await expect(spokenAtOnce(app)).toHaveText('');
  await app.clock.runFor(3 * 60 * 1000);
  await expect(spokenAtOnce(app)).toHaveText('Time is up. Your answers are being handed in.');
  await expect(app.getByRole('main').getByText(/AI marking is still working|predicted grade/)).toBeVisible();
  await expect(app.getByRole('button', { name: 'Back to the paper' })).toBeVisible();
  // Focus was in the answer typed last, which went with the questions.
  await expect(title(app)).toBeFocused();
  await expect(spoken(app)).toHaveText(/^(not yet marked|you scored)/);
});

test('a paper of 200 parts is built as it scrolls; an answer scrolled away stays, saved once; a focused card stays', async ({
  app,
  standIn,
}) => {
  await signIn(app, standIn, '7771000');
  await standIn.control('POST', '/long-attempt', { phone: '7771000', sub_questions: 200 });
  const saved: unknown[][] = [];
  app.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/answers')) {
      saved.push(
        (request.postDataJSON() as { answers: { raw_answer: unknown }[] }).answers.map((a) => a.raw_answer),
      );
    }
  });
  await app.getByRole('button', { name: 'My attempts' }).click();
  await app
    .getByRole('button')
    .filter({ hasText: 'Mock — Mathematics' })
    .filter({ hasText: 'Resume' })
    .first()
    .click();
  const questions = app.getByRole('list', { name: 'Questions' });
  await expect(questions.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '50');
  expect(await questions.getByRole('listitem').count()).toBeLessThan(10);

  // The first question stays built wherever the list is (Tab from Back reaches it): the second is
  // the first that scrolling takes away.
  const working = app.getByRole('textbox', { name: 'Q2 (b), your answer' });
  await working.fill('x = 2');
  await expect(saveStatus(app)).toHaveText('Saved ✓');
  // Focus moves on out of the questions, so the card is no longer kept for it.
  await app.getByRole('button', { name: 'Submit' }).focus();
  const last = app.getByRole('heading', { name: 'Q50', level: 2 });
  await fling(app, 'end', last);
  await expect(working).toHaveCount(0);
  await expect(app.getByRole('heading', { name: 'Q1', level: 2 })).toBeAttached();
  await expect(questions.getByRole('listitem')).not.toHaveCount(50);
  await fling(app, 'start', app.getByRole('heading', { name: 'Q1', level: 2 }));
  await expect(working).toHaveValue('x = 2');
  // Past the save delay: the card made again sent nothing.
  await app.waitForTimeout(2500);
  expect(saved).toEqual([[{ text: 'x = 2' }]]);

  // A card holding focus stays built when it is scrolled away, and Tab goes on from it in order.
  await working.focus();
  await fling(app, 'end', last);
  await expect(working).toBeFocused();
  await app.keyboard.press('Tab');
  await expect(app.getByRole('textbox', { name: 'Q2 (c), your answer' })).toBeFocused();

  // From the last card, Tab reaches Submit, and Shift+Tab comes back.
  await fling(app, 'end', last);
  const lastChoice = app.getByRole('group', { name: 'Q50 (d)' }).getByRole('button', { name: 'False' });
  await lastChoice.focus();
  await app.keyboard.press('Tab');
  await expect(app.getByRole('button', { name: 'Submit' })).toBeFocused();
  await app.keyboard.press('Shift+Tab');
  await expect(lastChoice).toBeFocused();
});

test('answers typed while saves fail are kept and reach the service once it recovers', async ({
  app,
  standIn,
}) => {
  await signIn(app, standIn, '7771000');
  await openPlayer(app);
  await app.getByRole('button', { name: 'Practice — no clock' }).click();
  await expect(card(app, 'Which one of these numbers is a prime number?')).toBeVisible();
  // Three PUTs get a 503, then the fault is used up and the service recovers without another call
  // from the test.
  await standIn.control('POST', '/faults', {
    method: 'PUT',
    path: '/api/v1/attempts/*',
    count: 3,
    kind: 'status',
    status: 503,
  });
  await card(app, 'Write 3.456 × 10³').getByRole('textbox').fill('3456');
  await expect(saveStatus(app)).toHaveText('Save failed — retrying');
  // A second answer given during the failures, so recovery has to bring both across.
  await card(app, 'Which one of these numbers is a prime number?')
    .getByRole('button', { name: 'C · 29' })
    .click();
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(
    app.getByText(
      'Not submitted — your last answers have not saved yet. Check your connection and tap Submit again.',
    ),
  ).toBeVisible();
  // No change and no tap: the app tries again by itself once the service answers again.
  await expect(saveStatus(app)).toHaveText('Saved ✓', { timeout: 15_000 });

  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Practise this paper' }).click();
  await app.getByRole('button', { name: 'Continue' }).click();
  await expect(card(app, 'Write 3.456 × 10³').getByRole('textbox')).toHaveValue('3456');
  await expect(
    card(app, 'Which one of these numbers is a prime number?').getByRole('button', { name: 'C · 29' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

/**
 * The answers the service holds for the learner's attempt in progress, as another phone signing in
 * would get them: raw answers by sub-question id.
 */
async function answersOnTheService(standIn: StandIn, phone: string): Promise<Record<string, unknown>> {
  const call = await standIn.session(phone);
  const attempts = await call('GET', '/attempts?status=in_progress&limit=1');
  expect(attempts).toHaveLength(1);
  const attempt = await call('GET', `/attempts/${attempts[0].id}`);
  return Object.fromEntries(
    (attempt.answers as { sub_question_id: string; raw_answer: unknown }[]).map((a) => [
      a.sub_question_id,
      a.raw_answer,
    ]),
  );
}

const factorise = (app: Page) => card(app, 'Factorise fully').getByRole('textbox');

/** Signed in as Aisha, on the questions of a new practice attempt of the showcase paper. */
async function practising(app: Page, standIn: StandIn): Promise<void> {
  await signIn(app, standIn, '7771000');
  await openPlayer(app);
  await app.getByRole('button', { name: 'Practice — no clock' }).click();
  await expect(factorise(app)).toBeVisible();
}

/** The next save of an answer meets the stand-in's fault. */
async function nextSave(standIn: StandIn, fault: Record<string, unknown>): Promise<void> {
  // The fault is spread last, so it can override the defaults. A count of 1 lets the save after it
  // through.
  await standIn.control('POST', '/faults', { method: 'PUT', path: '/api/v1/attempts/*', count: 1, ...fault });
}

test('an answer typed offline and left is on the phone, and reaches the service once the app opens again', async ({
  app,
  standIn,
  context,
}) => {
  await practising(app, standIn);
  await context.setOffline(true);
  await factorise(app).fill('3x(2x - 3)');
  await expect(saveStatus(app)).toHaveText('Save failed — retrying');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Paper');
  await expect(app.getByText(keptText)).toBeVisible();
  await app.close();

  await context.setOffline(false);
  const held = await standIn.session('7771000');
  const reopened = await context.newPage();
  await reopened.goto('/');
  // Saved as the app starts, without the attempt being opened.
  await expect
    .poll(async () => {
      const [attempt] = await held('GET', '/attempts?status=in_progress&limit=1');
      const answers = (await held('GET', `/attempts/${attempt.id}`)).answers as { raw_answer: unknown }[];
      return answers.map((a) => a.raw_answer);
    })
    .toContainEqual({ text: '3x(2x - 3)' });
  await openPlayer(reopened);
  await reopened.getByRole('button', { name: 'Continue' }).click();
  await expect(factorise(reopened)).toHaveValue('3x(2x - 3)');
});

test('a save on the way out that is slow to land does not overwrite the answer typed after it', async ({
  app,
  standIn,
}) => {
  await practising(app, standIn);
  await nextSave(standIn, { kind: 'delay', delay_ms: 6000 });
  await factorise(app).fill('OLD');
  await app.getByRole('button', { name: 'Back' }).click();
  // Taken after Back, so a save sent by then with a 6 s delay is due no later than this; the wait
  // below adds half a second.
  const slowSaveLandsBy = Date.now() + 6000;
  await expect(title(app)).toHaveText('Paper');

  await app.getByRole('button', { name: 'Practise this paper' }).click();
  await app.getByRole('button', { name: 'Continue' }).click();
  await expect(factorise(app)).toHaveValue('OLD');
  await factorise(app).fill('FINAL');
  // The limit leaves room for a save that has to wait behind the one held for 6 s.
  await expect(saveStatus(app)).toHaveText('Saved ✓', { timeout: 15_000 });
  // Whatever the order of the saves, the slow one has landed by now.
  await app.waitForTimeout(Math.max(0, slowSaveLandsBy + 500 - Date.now()));
  const held = Object.values(await answersOnTheService(standIn, '7771000'));
  expect(held).toContainEqual({ text: 'FINAL' });
  expect(held).not.toContainEqual({ text: 'OLD' });
});

test('a save refused as signed out waits for the learner to sign in again, then goes', async ({
  app,
  standIn,
}) => {
  await practising(app, standIn);
  await nextSave(standIn, { kind: 'status', status: 401 });
  await factorise(app).fill('3x(2x - 3)');
  await expect(saveStatus(app)).toHaveText('Signed out — sign in again to save your answers.');
  await (await reach(app, 'What is the gradient')).getByRole('textbox').fill('2');
  await app.getByRole('button', { name: 'Sign in', exact: true }).click();
  await app.getByLabel('Phone (7xxxxxx)').fill('7771000');
  await app.getByRole('button', { name: 'Send code' }).click();
  // The code field comes once the new code is sent; before then the stand-in holds the last one.
  await expect(app.getByLabel('6-digit code from SMS')).toBeFocused();
  await app.getByLabel('6-digit code from SMS').fill(await standIn.otp('7771000'));
  await app.getByRole('button', { name: 'Verify' }).click();
  await expect(saveStatus(app)).toHaveText('Saved ✓');
  await expect((await reach(app, 'Factorise fully')).getByRole('textbox')).toHaveValue('3x(2x - 3)');
  const held = Object.values(await answersOnTheService(standIn, '7771000'));
  expect(held).toContainEqual({ text: '3x(2x - 3)' });
  expect(held).toContainEqual({ text: '2' });
});

/*
 * Renders the card of one sub-question and checks what it displays and what answers it reports
 * back. A test builds a resource from JSON, mounts it inside the theme, works the controls through
 * their accessible names and compares the logged answers, as lists of key and value pairs, with
 * the expected ones. The helpers for options, formats and signs are called directly. The stem
 * tests try TeX at its exported bounds and one step past them, and the last group counts reads of
 * a property to see which cards render while someone types.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { SubQuestionResource } from 'kestrin-client';
import { useCallback, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnswerMap } from '../src/features/practice/answers';
import {
  SubQuestionCard,
  answerFormatOf,
  flipSign,
  maxTexBoxes,
  maxTexDepth,
  maxTexLength,
  optionLabel,
  optionsOf,
} from '../src/features/practice/question_card';
import { ksTheme } from '../src/theme/theme';
import { subQuestionJson, subQuestionOf } from './support/practice_json';

// Queries through `screen` search the whole document, so a card left over from an earlier test
// would turn up as a duplicate match.
afterEach(cleanup);

/**
 * Overrides are applied to the JSON before it becomes a resource, so they use the JSON's names:
 * `question_type` here is read as `questionType` on the result.
 */
const sub = (overrides: Record<string, unknown> = {}, id = 'sq1') =>
  subQuestionOf(subQuestionJson(id, overrides));

/** The name of the part every card here shows, and of each of its controls. */
const part = 'Q2 (b)';
/**
 * Gives the full accessible name of a control: `named('unit')` is "Q2 (b), unit".
 */
const named = (control: string) => `${part}, ${control}`;

function showCard(subQuestion: SubQuestionResource, initialAnswer: AnswerMap | null = null) {
  // One entry per call of `onChanged`. Spreading the answer copies its entries at that moment, so
  // a later change to the same map could not rewrite the log. The order of the entries is kept
  // too, and the comparisons depend on it.
  const reported: [string, unknown][][] = [];
  const onChanged = vi.fn((answer: AnswerMap) => reported.push([...answer]));
  const view = render(
    <ThemeProvider theme={ksTheme()}>
      <SubQuestionCard
        subQuestion={subQuestion}
        name={part}
        initialAnswer={initialAnswer}
        onChanged={onChanged}
      />
    </ThemeProvider>,
  );
  return { ...view, reported, onChanged };
}

/**
 * `pressed: undefined` filters nothing, so this returns the label of every button on the screen,
 * pressed or not. A comparison with it therefore also fails when a button other than the chips
 * appears.
 */
const chipLabels = () => screen.queryAllByRole('button', { pressed: undefined }).map((b) => b.textContent);
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('the options of a choice', () => {
  // Null and an empty list both give the letters A to D. Within an object a missing or null key
  // becomes "?", and a missing text drops the separator with it; a bare null in the list is shown
  // as the word "null". The number 4.0 is simply 4 in JavaScript, hence "3 · 4".
  it.each([
    ['none given', null, ['A', 'B', 'C', 'D']],
    ['an empty list', [], ['A', 'B', 'C', 'D']],
    [
      'objects with texts',
      [
        { key: 'A', text: '21' },
        { key: 'B', text: '12 N' },
      ],
      ['A · 21', 'B · 12 N'],
    ],
    ['an object without a key or text', [{ text: 'twelve' }, { key: null, text: null }], ['? · twelve', '?']],
    ['bare texts', ['1/2', '2/3'], ['1/2', '2/3']],
    ['bare numbers and a null', [12, 2.5, null], ['12', '2.5', 'null']],
    ['keys and texts that are not texts', [{ key: 3, text: 4.0 }], ['3 · 4']],
  ])('%s', (_, options, labels) => {
    expect(optionsOf(sub({ question_type: 'mcq', options })).map(optionLabel)).toEqual(labels);
  });
});

describe('the effective answer format', () => {
  // An explicit format wins over the type: an mcq part with `short_text` is answered in text. With
  // a null format the type decides, and the essay and structured types come out as short text.
  it.each([
    ['mcq', null, 'choice'],
    ['true_false', null, 'choice'],
    ['numeric', null, 'number_unit'],
    ['essay', null, 'short_text'],
    ['structured', null, 'short_text'],
    ['mcq', 'short_text', 'short_text'],
    ['numeric', 'working', 'working'],
  ])('a %s part with format %s follows %s', (type, format, expected) => {
    expect(answerFormatOf(sub({ question_type: type, answer_format: format }))).toBe(expected);
  });
});

describe('choosing', () => {
  it('a choice without options offers A to D and reports the letter chosen, again on a second tap', () => {
    const { reported } = showCard(sub({ question_type: 'mcq', answer_format: 'choice', options: null }));
    expect(chipLabels()).toEqual(['A', 'B', 'C', 'D']);
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    // The second tap on the same chip neither clears the choice nor stays silent: C remains
    // pressed and the same answer is reported again.
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    expect(pressed()).toEqual(['C']);
    expect(reported).toEqual([[['selected', 'C']], [['selected', 'C']]]);
  });

  it('an option without a key reports "?"', () => {
    const { reported } = showCard(sub({ question_type: 'mcq', options: [{ text: 'twelve' }] }));
    fireEvent.click(screen.getByRole('button', { name: '? · twelve' }));
    expect(reported).toEqual([[['selected', '?']]]);
  });

  it('a true/false part shows True and False whatever its format, and reports true or false', () => {
    // The options X and Y are there to be ignored: the type alone fixes the two chips.
    const { reported } = showCard(
      sub({ question_type: 'true_false', answer_format: 'choice', options: ['X', 'Y'] }),
    );
    expect(chipLabels()).toEqual(['True', 'False']);
    fireEvent.click(screen.getByRole('button', { name: 'False' }));
    fireEvent.click(screen.getByRole('button', { name: 'True' }));
    expect(pressed()).toEqual(['True']);
    // The answer holds booleans, not the chip labels, so a saved answer must hold a boolean as
    // well to be recognised.
    expect(reported).toEqual([[['selected', false]], [['selected', true]]]);
  });

  it.each([
    ['a choice', 'mcq', ['A', 'B', 'C', 'D']],
    ['a true/false part', 'true_false', ['True', 'False']],
  ])('%s holds its chips in one group named after the part', (_, type, labels) => {
    showCard(sub({ question_type: type, answer_format: 'choice' }));
    const group = screen.getByRole('group', { name: part });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
    // The same labels are expected from the whole screen as from the group, which shows that no
    // button sits outside it.
    expect(chipLabels()).toEqual(labels);
  });

  it.each([
    ['a saved key', 'mcq', { selected: 'B' }, ['B']],
    ['a saved true on a choice part', 'mcq', { selected: true }, []],
    ['a saved false on a true/false part', 'true_false', { selected: false }, ['False']],
    ['a saved key on a true/false part', 'true_false', { selected: 'True' }, []],
  ])('%s selects what it names, and nothing of another type', (_, type, saved, selected) => {
    // A saved answer is matched by type as well as by value. The text "True" presses nothing on a
    // true/false part although a chip carries that label, and a boolean presses nothing on a
    // choice.
    showCard(sub({ question_type: type }), new Map(Object.entries(saved)));
    expect(pressed()).toEqual(selected);
  });
});

describe('typing', () => {
  // The role `textbox` also pins the kind of input: one of type number would have the role
  // `spinbutton` and not be found.
  const valueField = () => screen.getByRole('textbox', { name: named('value') });
  const unitField = () => screen.getByRole('textbox', { name: named('unit') });

  // Every change reports the whole answer, so five changes give five reports. A blank unit leaves
  // its entry out, while an emptied value stays as an empty text. The field itself must keep the
  // spaces typed: React ignores an event that leaves the value as it was, so if "   " had been
  // trimmed in the field, the last change to "" would report nothing.
  it('a number with its unit reports both trimmed, the unit only when there is one', () => {
    const { reported } = showCard(sub({ question_type: 'numeric', answer_format: 'number_unit' }));
    fireEvent.change(valueField(), { target: { value: ' 12.5 ' } });
    fireEvent.change(unitField(), { target: { value: ' m/s ' } });
    fireEvent.change(unitField(), { target: { value: '   ' } });
    fireEvent.change(valueField(), { target: { value: '' } });
    fireEvent.change(unitField(), { target: { value: '' } });
    expect(reported).toEqual([
      [['value', '12.5']],
      [
        ['value', '12.5'],
        ['unit', 'm/s'],
      ],
      [['value', '12.5']],
      [['value', '']],
      [['value', '']],
    ]);
  });

  it('a negative number is an answer: typed, or by the sign key, which flips it back too', () => {
    const { reported } = showCard(sub({ question_type: 'numeric' }));
    // The decimal keypad of a phone may have no minus key, and the sign key makes negative numbers
    // possible there.
    expect(valueField()).toHaveProperty('inputMode', 'decimal');
    fireEvent.change(valueField(), { target: { value: '-4' } });
    // Two taps take -4 to 4 and back to -4, and each one reports like typing does.
    fireEvent.click(screen.getByRole('button', { name: named('change sign') }));
    fireEvent.click(screen.getByRole('button', { name: named('change sign') }));
    expect(valueField()).toHaveProperty('value', '-4');
    expect(reported).toEqual([[['value', '-4']], [['value', '4']], [['value', '-4']]]);
  });

  // An empty field becomes a lone minus, so the sign can be given before the digits. Leading
  // spaces stay where they are and the minus goes directly before the number: "  7" becomes "
  // -7".
  it.each([
    ['', '-'],
    ['3.5', '-3.5'],
    ['-3.5', '3.5'],
    ['  7', '  -7'],
  ])('the sign key turns "%s" into "%s"', (before, after) => {
    expect(flipSign(before)).toBe(after);
  });

  it('text is reported exactly as typed, and as empty text when cleared; the placeholder shows only while it is empty', () => {
    const { reported } = showCard(sub({ question_type: 'essay', answer_format: 'extended_text' }));
    const field = screen.getByRole('textbox', { name: named('your answer') });
    expect(field).toHaveProperty('placeholder', 'Your answer…');
    // Unlike the value and unit, this text is reported untrimmed. The line break at its end
    // survives only in a multi-line field, since a single-line input strips it.
    fireEvent.input(field, { target: { value: '  Zinc is oxidised \n' } });
    expect(field).toHaveProperty('placeholder', '');
    fireEvent.input(field, { target: { value: '' } });
    expect(field).toHaveProperty('placeholder', 'Your answer…');
    expect(reported).toEqual([[['text', '  Zinc is oxidised \n']], [['text', '']]]);
  });

  // A saved number is turned into text for its field, while a saved text is kept digit for digit,
  // so "-0.50" does not become "-0.5". Null, and a unit or text of the wrong type, leave the field
  // empty instead of showing something like "null".
  it.each([
    ['a saved number', 'numeric', { value: 12, unit: 'cm' }, { value: '12', unit: 'cm' }],
    ['a saved value as text', 'numeric', { value: '-0.50' }, { value: '-0.50', unit: '' }],
    ['a unit that is not text', 'numeric', { value: null, unit: 5 }, { value: '', unit: '' }],
    ['a saved text', 'short_written', { text: 'x = 6' }, { 'your answer': 'x = 6' }],
    ['a text that is not text', 'short_written', { text: 6 }, { 'your answer': '' }],
  ])('%s fills the fields', (_, type, saved, fields) => {
    showCard(sub({ question_type: type }), new Map(Object.entries(saved)));
    for (const [control, value] of Object.entries(fields)) {
      expect(screen.getByRole('textbox', { name: named(control) })).toHaveProperty('value', value);
    }
  });

  it.each([
    ['a number with its unit', 'numeric', ['value', 'unit']],
    ['a text', 'short_written', ['your answer']],
  ])("%s: the answer's fields are a form of their own, which sends nothing", (_, type, controls) => {
    showCard(sub({ question_type: type }));
    const fields = controls.map((control) => screen.getByRole('textbox', { name: named(control) }));
    // The `form` property names the form that owns a field, or is null when there is none.
    const form = (fields[0] as HTMLInputElement | HTMLTextAreaElement).form;
    expect(form).not.toBeNull();
    // A form's `elements` also lists buttons and fieldsets, so these are filtered out first. The
    // exact comparison then rejects any further input or textarea in the form.
    const typedInto = [...form!.elements].filter((element) => element.matches('input, textarea'));
    expect(typedInto).toEqual(fields);
    // Enter in a field submits its form: the page must stay where it is.
    expect(fireEvent.submit(form!)).toBe(false);
  });

  it('an mcq part whose format is short text takes text', () => {
    showCard(sub({ question_type: 'mcq', answer_format: 'short_text', options: ['A', 'B'] }));
    expect(screen.getByRole('textbox', { name: named('your answer') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
  });
});

describe('the card', () => {
  it('shows the label, the stem and the marks, the stem picture and the figures in order', () => {
    showCard(
      sub({
        label: 'b',
        marks: 3,
        stem_image_url: 'http://figures.test/stem.png',
        figure_urls: ['http://figures.test/f1.png', 'http://figures.test/f2.png'],
      }),
    );
    expect(screen.getByText('(b)')).toBeTruthy();
    expect(screen.getByText('Stem of sq1')).toBeTruthy();
    expect(screen.getByText('3 marks')).toBeTruthy();
    // Matches come in document order, so this list checks the sequence as well: the stem picture
    // first, then the figures as given.
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('src'))).toEqual([
      'http://figures.test/stem.png',
      'http://figures.test/f1.png',
      'http://figures.test/f2.png',
    ]);
  });

  it('a picture that fails to load takes no space', () => {
    showCard(sub({ figure_urls: ['http://figures.test/missing.png', 'http://figures.test/f2.png'] }));
    // The test sends the error event itself, so the result does not depend on whether the test DOM
    // loads pictures. The second figure keeps its name "Figure 2" after the first is gone.
    fireEvent.error(screen.getByRole('img', { name: 'Figure 1' }));
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['Figure 2']);
  });

  it('a part worth 0 marks shows its stem and picture but no input and no marks', () => {
    // The type is mcq on purpose: without the zero marks this part would show chips, so their
    // absence comes from the marks alone.
    const { container } = showCard(
      sub({ marks: 0, question_type: 'mcq', stem_image_url: 'http://figures.test/context.png' }),
    );
    expect(screen.getByText('Stem of sq1')).toBeTruthy();
    expect(screen.getByRole('img')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(container.textContent).not.toContain('[0]');
  });

  it.each([
    ['a text', { question_type: 'short_written' }],
    ['a number with its unit', { question_type: 'numeric' }],
    ['a choice', { question_type: 'mcq', options: ['A', 'B'] }],
    ['true or false', { question_type: 'true_false' }],
  ])('%s can be read but not changed while read-only, and changed again after', (_, overrides) => {
    const subQuestion = sub(overrides);
    const onChanged = vi.fn();
    // Both renders pass the same resource, name and callback, so `readOnly` is the one prop that
    // differs and the mounted card has to react to it.
    const card = (readOnly: boolean) => (
      <ThemeProvider theme={ksTheme()}>
        <SubQuestionCard
          subQuestion={subQuestion}
          name={part}
          initialAnswer={null}
          onChanged={onChanged}
          readOnly={readOnly}
        />
      </ThemeProvider>
    );
    const { rerender } = render(card(true));
    // Gives one boolean per control, true when it is locked. Text boxes count by their `readOnly`
    // property and buttons by either way of being disabled, so the sign key of a number is covered
    // too.
    const fixed = () => [
      ...screen.queryAllByRole('textbox').map((box) => (box as HTMLInputElement).readOnly),
      ...screen
        .queryAllByRole('button')
        .map((button) => button.hasAttribute('disabled') || button.getAttribute('aria-disabled') === 'true'),
    ];
    // `every` is true for an empty list, so without this check a card that showed no controls at
    // all would pass the next one.
    expect(fixed().length).toBeGreaterThan(0);
    expect(fixed().every(Boolean)).toBe(true);
    rerender(card(false));
    expect(fixed().some(Boolean)).toBe(false);
  });

  it('a drawing part has no input, only the note', () => {
    showCard(sub({ question_type: 'graph', answer_format: 'drawing' }));
    expect(
      screen.getByText(
        'This part needs a drawing — use the website for now; drawing on the phone arrives later.',
      ),
    ).toBeTruthy();
    expect(screen.queryAllByRole('textbox')).toEqual([]);
  });
});

describe('the stem', () => {
  /** `open` repeated `depth` times around `inner`, then `close` as many times. */
  const nested = (open: string, depth: number, inner: string, close: string) =>
    open.repeat(depth) + inner + close.repeat(depth);
  /** TeX of exactly `length` characters that renders to a handful of elements: one run of text. */
  const textOfLength = (length: number) => `\\text{${'x'.repeat(length - 7)}}`;
  // Zero marks leave out the input and the marks, so the text of the whole card can be compared
  // with the stem alone.
  const stemOf = (overrides: Record<string, unknown>) => {
    const { container } = showCard(sub({ marks: 0, ...overrides }));
    return container.querySelector('.MuiCard-root')!;
  };

  it('renders TeX as math', () => {
    const card = stemOf({ stem_latex: '\\frac{1}{2} + x^{2}', stem_text: 'half plus x squared' });
    expect(card.querySelector('.katex')).not.toBeNull();
    expect(card.textContent).not.toContain('half plus x squared');
  });

  // Several cases sit exactly one past an exported bound, so they follow when it changes. Depth is
  // tried separately with braces, `\left` pairs and environments, as each opens a level in its own
  // way. The macro case doubles itself at every expansion and would never finish. Blank TeX counts
  // as none, and when there is no text either, the raw TeX is shown. `textOfLength` subtracts 7
  // because `\text{` and `}` take seven characters.
  it.each([
    [
      'TeX that does not parse',
      { stem_latex: '\\frac{\\sin 30^{\\circ}}{', stem_text: 'sin 30° over' },
      'sin 30° over',
    ],
    ['no text to fall back on', { stem_latex: '\\frac{1}{', stem_text: null }, '\\frac{1}{'],
    [
      'a macro that never stops expanding',
      { stem_latex: '\\def\\a{\\a\\a}\\a', stem_text: 'plain' },
      'plain',
    ],
    ['blank TeX', { stem_latex: '  ', stem_text: 'the text stem' }, 'the text stem'],
    [
      'TeX too long to render without holding the screen still (80 KB)',
      { stem_latex: 'x^2+'.repeat(20_000), stem_text: 'a very long sum' },
      'a very long sum',
    ],
    [
      'TeX one character over the length bound',
      { stem_latex: textOfLength(maxTexLength + 1), stem_text: 'many x' },
      'many x',
    ],
    [
      'subscripts nested 200 deep',
      { stem_latex: nested('x_{', 200, 'x', '}'), stem_text: 'x sub x sub…' },
      'x sub x sub…',
    ],
    [
      'groups one level past the depth bound',
      { stem_latex: nested('{', maxTexDepth + 1, 'x', '}'), stem_text: 'deep' },
      'deep',
    ],
    [
      'delimiters one level past the depth bound',
      { stem_latex: nested('\\left(', maxTexDepth + 1, 'x', '\\right)'), stem_text: 'deep' },
      'deep',
    ],
    [
      'environments one level past the depth bound',
      {
        stem_latex: nested('\\begin{matrix}', maxTexDepth + 1, 'x', '\\end{matrix}'),
        stem_text: 'deep',
      },
      'deep',
    ],
    [
      'scripts side by side, too many to lay out (4 KB)',
      { stem_latex: `${'x_1+'.repeat(999)}x`, stem_text: 'a long sum' },
      'a long sum',
    ],
    [
      'one command past the bound on commands and scripts',
      { stem_latex: '\\alpha '.repeat(maxTexBoxes + 1), stem_text: 'alphas' },
      'alphas',
    ],
    ['letters too many to lay out', { stem_latex: 'x'.repeat(3000), stem_text: 'many x' }, 'many x'],
  ])('falls back to plain text for %s', (_, overrides, text) => {
    const card = stemOf(overrides);
    expect(card.querySelector('.katex')).toBeNull();
    // The exact match shows that nothing of a half-rendered formula or an error message stays
    // beside the fallback.
    expect(card.textContent).toBe(text);
  });

  // The counterpart of the cases above: TeX exactly at a bound must still render, so a check that
  // refuses the bound itself fails here. `\{` and `\}` print braces without opening a group, so
  // forty of them must not count as depth. The remaining formulas are ordinary nested ones that
  // the limits have to let through.
  it.each([
    ['as long as the length bound', textOfLength(maxTexLength)],
    ['with groups as deep as the depth bound', nested('{', maxTexDepth, 'x', '}')],
    ['with delimiters as deep as the depth bound', nested('\\left(', maxTexDepth, 'x', '\\right)')],
    ['with braces to show, which are not groups', nested('\\{', 40, 'x', '\\}')],
    ['with as many commands as their bound', '\\alpha '.repeat(maxTexBoxes)],
    ['a fraction of fractions', '\\frac{\\frac{a}{b} + \\frac{c}{d}}{\\frac{1}{\\frac{1}{x} + 1}}'],
    ['a continued fraction', '1 + \\cfrac{1}{2 + \\cfrac{1}{3 + \\cfrac{1}{4 + \\cfrac{1}{5 + x}}}}'],
    ['subscripts of subscripts', 'a_{n_{k_{j}}} = e^{x^{2^{n}}}'],
    [
      'a matrix in brackets',
      '\\left[\\begin{pmatrix} a_{11} & a_{12} & a_{13} \\\\ a_{21} & a_{22} & a_{23} \\\\ a_{31} & a_{32} & a_{33} \\end{pmatrix}\\right]^{-1}',
    ],
    [
      'a long stem of many formulas',
      [
        '\\text{Given } f(x) = \\frac{3x^{2} - 2x + 1}{\\sqrt{x^{2} + 4}}, \\quad x \\in \\mathbb{R},',
        "\\text{ show that } f'(x) = \\frac{(6x - 2)(x^{2} + 4) - x(3x^{2} - 2x + 1)}{(x^{2} + 4)^{3/2}}",
        '\\text{ and hence find } \\int_{0}^{2} \\frac{x}{\\sqrt{x^{2} + 4}}\\,dx,',
        '\\quad \\lim_{x \\to \\infty} \\frac{f(x)}{x} \\text{ and } \\sum_{k=1}^{n} \\binom{n}{k} p^{k} (1 - p)^{n - k}',
        '\\text{, where } x = \\frac{-b \\pm \\sqrt{b^{2} - 4ac}}{2a}.',
      ].join(' '),
    ],
  ])('renders TeX %s', (_, latex) => {
    const card = stemOf({ stem_latex: latex, stem_text: 'plain' });
    expect(card.querySelector('.katex')).not.toBeNull();
    expect(card.textContent).not.toContain('plain');
  });

  it('never makes a link or runs a command that TeX from outside could ask for', () => {
    const card = stemOf({
      stem_latex: '\\href{javascript:alert(1)}{x} + \\url{http://evil.test}',
      stem_text: 'safe',
    });
    expect(card.querySelector('a, [href]')).toBeNull();
    // The fallback text does not contain this command, so finding it shows that the TeX was not
    // replaced: the command's name stands there as characters, without a link.
    expect(card.textContent).toContain('\\href');
  });

  it('shows nothing without TeX or text', () => {
    expect(stemOf({ stem_latex: null, stem_text: null }).textContent).toBe('');
  });
});

describe('rendering', () => {
  /** A sub-question that counts how often its type is read: on every render of its card's input. */
  function counted(subQuestion: SubQuestionResource) {
    // An object rather than a bare number, so the trap and the test share the same running count.
    const counter = { renders: 0 };
    const proxy = new Proxy(subQuestion, {
      get(target, prop) {
        if (prop === 'questionType') counter.renders++;
        // The target is passed as the receiver, so a getter runs with the real object as `this`.
        // What it reads there does not go through the proxy and is not counted.
        return Reflect.get(target, prop, target) as unknown;
      },
    });
    return { proxy, counter };
  }

  it.each([
    // The text field holds its own text: a keystroke renders no card at all.
    ['a text answer', {}, false],
    ['a number', { question_type: 'numeric' }, true],
  ])('typing %s renders that card at most, though the answers above change', (_, kind, rendersTyped) => {
    const first = counted(sub(kind, 'sq1'));
    const second = counted(sub({}, 'sq2'));
    function Player() {
      // Stands in for a page that keeps the answers of several cards. Each report stores a new
      // map, so the parent renders on every keystroke and hands the first card a new
      // `initialAnswer`.
      const [answers, setAnswers] = useState<Map<string, AnswerMap>>(new Map());
      // The empty dependency list keeps this callback the same across renders; a new one each time
      // would be a changed prop and would make the cards render. It can stay empty because the
      // updater receives the current map instead of capturing it.
      const onFirst = useCallback((a: AnswerMap) => setAnswers((m) => new Map(m).set('sq1', a)), []);
      const onSecond = useCallback((a: AnswerMap) => setAnswers((m) => new Map(m).set('sq2', a)), []);
      return (
        <ThemeProvider theme={ksTheme()}>
          <span data-testid="count">{answers.size}</span>
          <div data-testid="first">
            <SubQuestionCard
              subQuestion={first.proxy}
              name="Q1 (a)"
              initialAnswer={answers.get('sq1') ?? null}
              onChanged={onFirst}
            />
          </div>
          <div data-testid="second">
            <SubQuestionCard
              subQuestion={second.proxy}
              name="Q1 (b)"
              initialAnswer={answers.get('sq2') ?? null}
              onChanged={onSecond}
            />
          </div>
        </ThemeProvider>
      );
    }
    render(<Player />);
    // Mounting already reads the type, so the counts are compared with their state after the first
    // render.
    const before = { first: first.counter.renders, second: second.counter.renders };
    const field = within(screen.getByTestId('first')).getAllByRole('textbox')[0]!;
    for (const text of ['1', '12', '12.', '12.5']) fireEvent.input(field, { target: { value: text } });
    // Shows that the reports reached the parent, without which the unchanged counts below would
    // prove nothing. Four keystrokes replace the same entry, so the size is 1.
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(second.counter.renders).toBe(before.second);
    // Compares for more, not for an exact number, so the number card may render any number of
    // times while the text card must not render once.
    expect(first.counter.renders > before.first).toBe(rendersTyped);
    expect(field).toHaveProperty('value', '12.5');
  });
});

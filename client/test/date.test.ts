// Runs under TZ=Asia/Kolkata (+05:30), so a date read as UTC instead of as written shows up as the day before.
import { describe, expect, it } from 'vitest';
import { DateTime } from '../src/framework/date_time';
import { FormatError } from '../src/framework/errors';
import { Date } from '../src/model/date';

// A text that carries an offset is dated by its UTC day, while one without keeps the day as
// written. '2024-03-05T23:30:00-05:00' is 04:30 UTC on the 6th and gives day 6.
// '2024-03-05T23:30:00+05:00' is 18:30 UTC on the 5th and gives day 5, although the process zone
// already shows midnight of the 6th, so the row also rules out reading the local day.
describe('Date.fromText', () => {
  // [text, year, month, day]
  const cases: Array<[string, number, number, number]> = [
    ['2024-03-05', 2024, 3, 5],
    ['20240305', 2024, 3, 5],
    ['2024-03-05T00:00:00Z', 2024, 3, 5],
    ['2024-03-05T23:30:00+05:00', 2024, 3, 5],
    ['2024-03-05T23:30:00-05:00', 2024, 3, 6],
    ['2024-03-05T23:30-05:00', 2024, 3, 6],
    ['2024-03-05T02:00+05:30', 2024, 3, 4],
    // without a zone the written date stands, even where its UTC date is the day before
    ['2024-03-05T02:00', 2024, 3, 5],
    ['2024-03-05T23:59:59.999999', 2024, 3, 5],
    ['2024-12-31T23:00-02:00', 2025, 1, 1],
    ['0987-03-05', 987, 3, 5],
    ['-0044-03-15', -44, 3, 15],
    ['+012024-05-01', 12024, 5, 1],
  ];

  it.each(cases)('%s', (text, year, month, day) => {
    const date = Date.fromText(text);
    expect([date.year, date.month, date.day]).toEqual([year, month, day]);
  });

  // '2024-03-05Z' has a zone but no time, and '2024-02-30' has the right shape but names no real
  // day. Both fail with the same message as plain nonsense.
  it.each(['01/05/2024', '2024-03-05Z', '2024-02-30', '2024-13-01', ''])('refuses %j', (text) => {
    // Stays undefined when nothing is thrown, so the instance check below also fails for a text
    // that was wrongly accepted.
    let caught: unknown;
    try {
      Date.fromText(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    expect((caught as FormatError).message).toBe('Invalid date format');
    expect((caught as FormatError).source).toBe(text);
  });
});

// Month and day are padded to two digits but the year is not, so year 987 gives '987-03-05', while
// the parsing cases above write that year as 0987.
describe('Date text', () => {
  const cases: Array<[Date, string]> = [
    [new Date(2024, 3, 5), '2024-03-05'],
    [new Date(2024, 12, 31), '2024-12-31'],
    [new Date(2024, 10, 1), '2024-10-01'],
    [new Date(987, 3, 5), '987-03-05'],
    [new Date(12024, 5, 1), '12024-05-01'],
    [new Date(-44, 3, 15), '-44-03-15'],
    // nothing is checked or carried over at construction
    [new Date(2024, 13, 40), '2024-13-40'],
  ];

  it.each(cases)('%s', (date, text) => {
    expect(date.toString()).toBe(text);
    expect(`${date}`).toBe(text);
  });

  // Only four-digit years are tried here, for which the written form is also one that fromText
  // reads.
  it('reads back what it writes', () => {
    for (const date of [new Date(2024, 3, 5), new Date(2024, 12, 31), new Date(2024, 2, 29)]) {
      expect(Date.fromText(date.toString()).equals(date)).toBe(true);
    }
  });

  // The constructor keeps 30 February as given, whereas fromText refuses the same day.
  it('keeps its fields as given and names its type', () => {
    const date = new Date(2024, 2, 30);
    expect([date.year, date.month, date.day]).toEqual([2024, 2, 30]);
    expect(Date.typeName).toBe('Date');
  });
});

describe('Date equality, hash and order', () => {
  it('equals a date of the same year, month and day, and hashes alike', () => {
    const a = new Date(2024, 3, 5);
    const b = new Date(2024, 3, 5);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The time of day leaves no trace in the result, so a parsed 10:00Z hashes like the plain
    // date.
    expect(Date.fromText('2024-03-05T10:00Z').hashCode).toBe(a.hashCode);
  });

  it('differs from other dates and from other kinds of value', () => {
    const a = new Date(2024, 3, 5);
    // Equal-looking fields are not enough: the plain object and the DateTime carry the same year,
    // month and day. The built-in Date counts months from 0, so its 2 is March too, and it needs
    // globalThis because the imported Date hides the global name.
    const others: unknown[] = [
      new Date(2025, 3, 5),
      new Date(2024, 4, 5),
      new Date(2024, 3, 6),
      { year: 2024, month: 3, day: 5 },
      DateTime.utc(2024, 3, 5),
      new globalThis.Date(2024, 2, 5),
      '2024-03-05',
      null,
    ];
    for (const other of others) expect(a.equals(other), String(other)).toBe(false);
  });

  it('hashes as the XOR of the three fields, each kept non-negative', () => {
    // Here 3 ^ 5 is 6, and 2024 ^ 6 is 2030.
    expect(new Date(2024, 3, 5).hashCode).toBe(2024 ^ 3 ^ 5);
    // Year -44 matters most, since a plain XOR with a negative number would come out negative.
    for (const date of [new Date(-44, 3, 15), new Date(2024, 12, 31), new Date(275760, 9, 13)]) {
      expect(date.hashCode).toBeGreaterThanOrEqual(0);
      expect(date.hashCode).toBeLessThan(2 ** 29);
    }
  });

  it('orders by year, then month, then day', () => {
    const cases: Array<[Date, Date, number]> = [
      [new Date(2024, 12, 31), new Date(2025, 1, 1), -1],
      [new Date(2025, 1, 1), new Date(2024, 12, 31), 1],
      [new Date(2024, 3, 5), new Date(2024, 3, 5), 0],
      [new Date(2024, 3, 31), new Date(2024, 4, 1), -1],
      [new Date(2024, 3, 5), new Date(2024, 3, 4), 1],
      [new Date(-1, 12, 31), new Date(0, 1, 1), -1],
      [new Date(987, 3, 5), new Date(2024, 1, 1), -1],
    ];
    // Only the sign of compareTo is pinned, so its size may change freely.
    for (const [a, b, sign] of cases) expect(Math.sign(a.compareTo(b)), `${a} vs ${b}`).toBe(sign);
  });
});

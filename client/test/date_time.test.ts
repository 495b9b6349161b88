// Runs under TZ=Asia/Kolkata (+05:30, no daylight saving), set by the package's test script, so that
// local wall times really differ from UTC.
import { describe, expect, it } from 'vitest';
import { DateTime, parseIsoDateTime } from '../src/framework/date_time';
import { ArgumentError, FormatError } from '../src/framework/errors';

/**
 * Runs the function and hands back its error so that a test can look at the message and source. An
 * error of another class fails the assertion inside the catch block.
 */
function formatFailure(fn: () => unknown): FormatError {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return error as FormatError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as the wrong class instead of as a missing failure.
  throw new Error('expected a FormatError');
}

/**
 * The same for ArgumentError. Some tests ignore the returned error and call this only for the
 * check that the right class was thrown.
 */
function argumentFailure(fn: () => unknown): ArgumentError {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(ArgumentError);
    return error as ArgumentError;
  }
  throw new Error('expected an ArgumentError');
}

describe('the pinned time zone', () => {
  it('is +05:30, which the local cases below rely on', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so a zone ahead of UTC is negative:
    // +05:30 becomes -330. Run in another zone, the local expectations below would fail for
    // reasons unrelated to the parser, and this case shows why.
    expect(new globalThis.Date(2024, 4, 1).getTimezoneOffset()).toBe(-330);
  });
});

// A text without a zone is taken as local wall time and stays local, so '2024-05-01T10:45' is
// 05:15 UTC. A text with a zone, even '+00:00', gives a UTC value: the offset is subtracted and
// not kept, so '10-02:30' becomes 12:30 UTC. The flag in the third column pins this difference,
// which the instant alone would not show.
describe('parseIsoDateTime accepts the grammar', () => {
  // [text, the instant in UTC, whether the result is UTC]
  const cases: Array<[string, string, boolean]> = [
    // date only: local midnight
    ['2024-05-01', '2024-04-30T18:30:00.000Z', false],
    ['20240501', '2024-04-30T18:30:00.000Z', false],
    ['2024-0501', '2024-04-30T18:30:00.000Z', false],
    ['202405-01', '2024-04-30T18:30:00.000Z', false],
    ['+2024-05-01', '2024-04-30T18:30:00.000Z', false],
    // time parts, each colon optional on its own
    ['2024-05-01T10', '2024-05-01T04:30:00.000Z', false],
    ['2024-05-01 10', '2024-05-01T04:30:00.000Z', false],
    ['2024-05-01T10:45', '2024-05-01T05:15:00.000Z', false],
    ['2024-05-01T1045', '2024-05-01T05:15:00.000Z', false],
    ['2024-05-01T10:45:30', '2024-05-01T05:15:30.000Z', false],
    ['2024-05-01T104530', '2024-05-01T05:15:30.000Z', false],
    ['2024-05-01T10:4530', '2024-05-01T05:15:30.000Z', false],
    ['2024-05-01T1045:30', '2024-05-01T05:15:30.000Z', false],
    ['20240501T104530.25', '2024-05-01T05:15:30.250Z', false],
    // zones
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10:00:00z', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10Z', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10:00:00+05:00', '2024-05-01T05:00:00.000Z', true],
    ['2024-05-01T10:00:00+0500', '2024-05-01T05:00:00.000Z', true],
    ['2024-05-01T10:00:00+05', '2024-05-01T05:00:00.000Z', true],
    ['2024-05-01T10:00:00 +05:00', '2024-05-01T05:00:00.000Z', true],
    ['2024-05-01T10:00:00 Z', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10-02:30', '2024-05-01T12:30:00.000Z', true],
    ['2024-05-01T10:00:00+00:00', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10:00:00-00:00', '2024-05-01T10:00:00.000Z', true],
    // the offset carries across days, months and years
    ['2024-03-05T23:30-05:00', '2024-03-06T04:30:00.000Z', true],
    ['2024-01-01T01:00+05:30', '2023-12-31T19:30:00.000Z', true],
    ['2024-12-31T22:00-03:00', '2025-01-01T01:00:00.000Z', true],
    // calendar edges
    ['2024-02-29T00:00Z', '2024-02-29T00:00:00.000Z', true],
    ['2000-02-29T00:00Z', '2000-02-29T00:00:00.000Z', true],
    ['2024-04-30T23:59:59.999999Z', '2024-04-30T23:59:59.999999Z', true],
    // years: two-digit years stay themselves, negative and six-digit years
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z', true],
    ['0099-12-31T23:00Z', '0099-12-31T23:00:00.000Z', true],
    ['0000-01-01T00:00Z', '0000-01-01T00:00:00.000Z', true],
    ['-0044-03-15T12:00:00Z', '-0044-03-15T12:00:00.000Z', true],
    ['012024-05-01T00:00:00Z', '+012024-05-01T00:00:00.000Z', true],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z', true],
    ['-010000-01-01T00:00:00Z', '-010000-01-01T00:00:00.000Z', true],
    // the two ends of what a JavaScript date holds
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z', true],
    ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z', true],
  ];

  // The conversion to UTC comes first because toUtcIsoString refuses local values. For rows that
  // are already UTC it must change nothing.
  it.each(cases)('%s', (text, utcText, isUtc) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.toUtc().toUtcIsoString()).toBe(utcText);
  });

  // The fields come back as written, not shifted to UTC, and the single fraction digit 5 means 500
  // milliseconds, not 5.
  it('keeps the written wall time of a text without a zone', () => {
    const parsed = parseIsoDateTime('2024-05-01T10:45:30.5');
    expect([parsed.year, parsed.month, parsed.day, parsed.hour, parsed.minute, parsed.second]).toEqual([
      2024, 5, 1, 10, 45, 30,
    ]);
    expect(parsed.millisecond).toBe(500);
    expect(parsed.timeZoneOffsetMinutes).toBe(330);
  });

  // The built-in Date constructor maps years 0 to 99 onto 1900 to 1999, so a local value built
  // directly through it would land in 1942.
  it('reads a local year below 100 as that year, not as 19xx', () => {
    const parsed = parseIsoDateTime('0042-06-15T08:00');
    expect([parsed.year, parsed.month, parsed.day, parsed.hour]).toEqual([42, 6, 15, 8]);
    // The zone's rules of that time apply (local mean time in this zone), so only the day is pinned here.
    expect(parsed.toUtc().toUtcIsoString()).toMatch(/^0042-06-15T0[23]:/);
  });
});

// The digits count from the left as tenths, hundredths and so on, up to six places; shorter
// fractions are filled up with zeros. '.1234' is therefore 123400 microseconds, split into 123
// milliseconds and 400 microseconds. A comma works like the point.
describe('parseIsoDateTime reads fractions of a second', () => {
  // [fraction as written after the seconds, milliseconds, microseconds]
  const cases: Array<[string, number, number]> = [
    ['.1', 100, 0],
    ['.12', 120, 0],
    ['.123', 123, 0],
    ['.1234', 123, 400],
    ['.12345', 123, 450],
    ['.123456', 123, 456],
    ['.1234567', 123, 456],
    ['.12345678', 123, 456],
    ['.123456789', 123, 456],
    ['.999999999', 999, 999], // dropped, not rounded into the next second
    ['.000001', 0, 1],
    [',5', 500, 0],
    [',123456', 123, 456],
  ];

  it.each(cases)('10:00:00%s', (fraction, millisecond, microsecond) => {
    const parsed = parseIsoDateTime(`2024-05-01T10:00:00${fraction}Z`);
    expect(parsed.second).toBe(0);
    expect(parsed.millisecond).toBe(millisecond);
    expect(parsed.microsecond).toBe(microsecond);
    // The large constant is 10:00 UTC on that day in microseconds. For '.1234' the sum adds 123 *
    // 1000 + 400. All these totals stay below 2 ** 53, so the comparison is exact.
    expect(parsed.microsecondsSinceEpoch).toBe(1_714_557_600_000_000 + millisecond * 1000 + microsecond);
  });
});

// Two groups meet the same error: texts of the wrong shape, and texts of the right shape whose
// numbers name no real or representable moment. Callers cannot tell the groups apart by the
// message.
describe('parseIsoDateTime refuses everything else', () => {
  // Small differences from the accepted forms count. A lower-case 'z' is read but a lower-case 't'
  // is not, one blank may stand before a zone but not two, and a fraction is allowed only after
  // seconds, so '10:30.5' fails. Nothing may surround the text, not even a final newline.
  const malformed = [
    '',
    '2024',
    '2024-05',
    '24-05-01',
    '1234567-05-01',
    '++2024-05-01',
    '2024-5-01',
    '2024-05-1',
    '2024/05/01',
    '01/05/2024',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01\n',
    '2024-05-01T',
    '2024-05-01t10',
    '2024-05-01T1',
    '2024-05-01T10:0',
    '2024-05-01T10:00:0',
    '2024-05-01T10.5',
    '2024-05-01T10:30.5',
    '2024-05-01T10:00:00.',
    '2024-05-01T10:00:00.5.5',
    '2024-05-01  10:00',
    // a zone needs a time before it
    '2024-05-01Z',
    '2024-05-01 Z',
    '2024-05-01+05:00',
    '2024-05-01 +05:00',
    // zone shapes
    '2024-05-01T10:00:00  Z',
    '2024-05-01T10:00:00  +05:00',
    '2024-05-01T10:00:00+5',
    '2024-05-01T10:00:00+05:0',
    '2024-05-01T10:00:00+05:00:00',
    '2024-05-01T10:00:00 05:00',
    '2024-05-01T10:00:00ZZ',
    '2024-05-01T10:00:00Z ',
    '2024-05-01T10:00:00UTC',
    // non-ASCII digits
    '٢٠٢٤-05-01',
    '２０２４-05-01',
  ];
  // These must be refused and not carried over, as the built-in Date would do by turning 30
  // February into 1 March. 1900 is no leap year, unlike 2000 in the accepted cases. Range is
  // judged after the offset is applied: '+275760-09-12T23:00:01-01:00' is one second past the last
  // instant although its written time lies before it.
  const outOfRange = [
    '2024-00-10',
    '2024-13-01',
    '2024-05-00',
    '2024-05-32',
    '2024-04-31',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-05-01T10:00:60',
    '2024-05-01T10:00+24:00',
    '2024-05-01T10:00+05:60',
    // beyond what a JavaScript date holds
    '999999-01-01T00:00:00Z',
    '-999999-01-01',
    '+275760-09-13T00:00:00.000001Z',
    '+275760-09-12T23:00:01-01:00',
    '-271821-04-19T23:59:59.999999Z',
  ];

  // The %j in the title prints each text in JSON quotes, which keeps the empty text, blanks and
  // the newline visible.
  it.each([...malformed, ...outOfRange])('%j', (text) => {
    const error = formatFailure(() => parseIsoDateTime(text));
    expect(error.message).toBe('Invalid date format');
    // The error carries the input unchanged, blanks included.
    expect(error.source).toBe(text);
  });
});

// Milliseconds are always written with three digits, and three more follow only when the
// microsecond part is not zero. Years from -9999 to 9999 take four digits, with a sign only if
// negative. Beyond that they take a sign and six digits, so 10000 becomes '+010000'.
describe('toUtcIsoString', () => {
  const cases: Array<[DateTime, string]> = [
    [DateTime.utc(2024, 5, 1, 10), '2024-05-01T10:00:00.000Z'],
    [DateTime.utc(2024, 5, 1, 10, 0, 0, 0, 123), '2024-05-01T10:00:00.000123Z'],
    [DateTime.utc(2024, 12, 31, 23, 59, 59, 7, 5), '2024-12-31T23:59:59.007005Z'],
    [DateTime.utc(5, 3, 1), '0005-03-01T00:00:00.000Z'],
    [DateTime.utc(0, 1, 1), '0000-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-0001-01-01T00:00:00.000Z'],
    [DateTime.utc(-9999, 1, 1), '-9999-01-01T00:00:00.000Z'],
    [DateTime.utc(9999, 12, 31, 23, 59, 59, 999, 999), '9999-12-31T23:59:59.999999Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-10000, 1, 1), '-010000-01-01T00:00:00.000Z'],
    [DateTime.utc(275760, 9, 13), '+275760-09-13T00:00:00.000Z'],
    [DateTime.fromMicrosecondsSinceEpoch(-1, true), '1969-12-31T23:59:59.999999Z'],
    [DateTime.local(2024, 5, 1, 15, 30).toUtc(), '2024-05-01T10:00:00.000Z'],
  ];

  it.each(cases)('%s', (dateTime, text) => {
    expect(dateTime.toUtcIsoString()).toBe(text);
  });

  // equals also compares the UTC flag, so this holds because each value in the table is UTC and
  // the written Z makes the parser return UTC again.
  it.each(cases)('%s reads back as the same value', (dateTime) => {
    expect(parseIsoDateTime(dateTime.toUtcIsoString()).equals(dateTime)).toBe(true);
  });

  // A local value is refused instead of being converted silently, so callers have to call toUtc
  // themselves.
  it('refuses a local value, naming the argument', () => {
    const error = argumentFailure(() => DateTime.utc(2024, 5, 1).toLocal().toUtcIsoString());
    expect(error.message).toBe('Must be in utc for serialization.');
    expect(error.argumentName).toBe('dateTime');
  });
});

describe('DateTime fields', () => {
  it('reads a UTC value in UTC and its local twin in the process zone', () => {
    const utc = DateTime.utc(2024, 5, 1, 22, 45, 30, 250, 125);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second]).toEqual([
      2024, 5, 1, 22, 45, 30,
    ]);
    expect([utc.millisecond, utc.microsecond, utc.timeZoneOffsetMinutes]).toEqual([250, 125, 0]);

    // 22:45:30 plus 5:30 is 04:15:30 on the next day, so the day field has to move along with the
    // hour. Milliseconds and microseconds are untouched by the zone.
    const local = utc.toLocal();
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2024, 5, 2, 4, 15, 30,
    ]);
    expect([local.millisecond, local.microsecond, local.timeZoneOffsetMinutes]).toEqual([250, 125, 330]);
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('builds local wall times through the process zone', () => {
    // Local midnight on 1 May is 18:30 UTC on 30 April. The built-in UTC function counts months
    // from 0, so 3 is April, while DateTime counts from 1.
    expect(DateTime.local(2024, 5, 1).millisecondsSinceEpoch).toBe(globalThis.Date.UTC(2024, 3, 30, 18, 30));
    const early = DateTime.local(7, 2, 3, 4, 5, 6);
    expect([early.year, early.month, early.day, early.hour, early.minute, early.second]).toEqual([
      7, 2, 3, 4, 5, 6,
    ]);
    expect(early.isUtc).toBe(false);
    // the last representable instant, reached from its local wall time
    expect(DateTime.local(275760, 9, 13, 5, 30).millisecondsSinceEpoch).toBe(8.64e15);
    // At +05:30 the wall time 05:30 is midnight UTC, the very last instant allowed. The parser has
    // to accept it just as the constructor does.
    expect(parseIsoDateTime('+275760-09-13T05:30').millisecondsSinceEpoch).toBe(8.64e15);
    // One minute later is already out of range, and must raise an ArgumentError instead of giving
    // an invalid date.
    argumentFailure(() => DateTime.local(275760, 9, 13, 5, 31));
  });

  // Before the epoch the millisecond count rounds towards minus infinity, which keeps both fields
  // between 0 and 999. For -1001 microseconds the count is -2 milliseconds with 999 microseconds
  // left over, since -2000 + 999 = -1001. Rounding towards zero would give -1 and a negative
  // remainder.
  it('counts from the epoch in both units, rounding milliseconds down before it', () => {
    const cases: Array<[number, number, number, number]> = [
      // [microseconds since the epoch, milliseconds since the epoch, millisecond field, microsecond field]
      [0, 0, 0, 0],
      [1_714_557_600_000_123, 1_714_557_600_000, 0, 123],
      [-1, -1, 999, 999],
      [-1000, -1, 999, 0],
      [-1001, -2, 998, 999],
    ];
    for (const [us, ms, millisecond, microsecond] of cases) {
      const value = DateTime.fromMicrosecondsSinceEpoch(us, true);
      expect([value.microsecondsSinceEpoch, value.millisecondsSinceEpoch], String(us)).toEqual([us, ms]);
      expect([value.millisecond, value.microsecond], String(us)).toEqual([millisecond, microsecond]);
    }
    expect(DateTime.fromMillisecondsSinceEpoch(1_714_557_600_000, true).toUtcIsoString()).toBe(
      '2024-05-01T10:00:00.000Z',
    );
    // Without the second argument the value is local.
    expect(DateTime.fromMillisecondsSinceEpoch(0).isUtc).toBe(false);
  });

  it('carries microseconds past 999 into milliseconds', () => {
    // 1500 microseconds are one millisecond and 500 microseconds. The extra millisecond lifts 999
    // to 1000, which carries on into the seconds.
    expect(DateTime.utc(2024, 5, 1, 0, 0, 0, 999, 1500).toUtcIsoString()).toBe('2024-05-01T00:00:01.000500Z');
  });

  it('takes the current moment from the clock it is given, as local time', () => {
    // The clock is a function returning milliseconds since the epoch, so a test can fix the
    // moment.
    const now = DateTime.now(() => 1_714_557_600_000);
    expect(now.isUtc).toBe(false);
    expect(now.equals(DateTime.fromMillisecondsSinceEpoch(1_714_557_600_000))).toBe(true);
    // With the real clock the exact value is unknown, so it is held between a reading taken before
    // and one taken after.
    const before = globalThis.Date.now();
    const real = DateTime.now().millisecondsSinceEpoch;
    expect(real).toBeGreaterThanOrEqual(before);
    expect(real).toBeLessThanOrEqual(globalThis.Date.now());
  });

  it('refuses counts that are not whole or lie beyond what a JavaScript date holds', () => {
    // The microsecond attempt goes a full million past the limit because numbers near 8.64e18 lie
    // 1024 apart, so adding 1 would give back the limit itself. Built from separate fields, a
    // single microsecond too many is still noticed.
    const attempts: Array<() => unknown> = [
      () => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1, true),
      () => DateTime.fromMillisecondsSinceEpoch(-8.64e15 - 1, true),
      () => DateTime.fromMicrosecondsSinceEpoch(8.64e18 + 1_000_000, true),
      () => DateTime.fromMillisecondsSinceEpoch(1.5),
      () => DateTime.fromMicrosecondsSinceEpoch(Number.NaN),
      () => DateTime.utc(275760, 9, 13, 0, 0, 0, 0, 1),
      () => DateTime.utc(300000),
    ];
    for (const attempt of attempts) argumentFailure(attempt);
    // The limit itself is allowed; only values beyond it are refused.
    expect(DateTime.fromMillisecondsSinceEpoch(8.64e15, true).year).toBe(275760);
  });
});

// Unlike the ISO form, this text has a blank between date and time and also works for local
// values, which simply lack the Z. The rule for microsecond digits is the same.
describe('DateTime text', () => {
  const cases: Array<[DateTime, string]> = [
    [DateTime.utc(2024, 5, 1, 10), '2024-05-01 10:00:00.000Z'],
    [DateTime.utc(2024, 5, 1, 10).toLocal(), '2024-05-01 15:30:00.000'],
    [DateTime.utc(2024, 5, 1, 10, 0, 0, 0, 123), '2024-05-01 10:00:00.000123Z'],
    [DateTime.local(2024, 5, 1, 9, 8, 7, 6, 5), '2024-05-01 09:08:07.006005'],
    [DateTime.utc(-44, 3, 15, 12), '-0044-03-15 12:00:00.000Z'],
  ];
  it.each(cases)('%s', (dateTime, text) => {
    expect(dateTime.toString()).toBe(text);
    expect(String(dateTime)).toBe(text);
  });
});

describe('DateTime equality, hash and order', () => {
  // The one microsecond is there so that an equality, hash or order that stopped at milliseconds
  // would be caught by the cases below.
  const base = DateTime.utc(2024, 5, 1, 10, 0, 0, 0, 1);

  it('equals the same instant read the same way, and hashes alike', () => {
    // 15:30 at +05:30 is 10:00 UTC, so this is the same instant reached by another way.
    const same = parseIsoDateTime('2024-05-01T15:30:00.000001+05:30');
    // Makes sure that two separate objects are compared, so the next check cannot pass by identity
    // alone.
    expect(same).not.toBe(base);
    expect(same.equals(base)).toBe(true);
    expect(same.hashCode).toBe(base.hashCode);
    expect(base.toLocal().equals(base.toLocal())).toBe(true);
    expect(base.toLocal().hashCode).toBe(base.toLocal().hashCode);
  });

  // The local twin has the same instant but is not equal, although compareTo gives 0 for the same
  // pair further down. Code that needs equality must not use the order for it.
  it('differs from another instant, from the other zone flag and from other kinds of value', () => {
    const others: unknown[] = [
      DateTime.utc(2024, 5, 1, 10),
      DateTime.utc(2024, 5, 1, 10, 0, 0, 0, 2),
      DateTime.utc(2024, 5, 1, 10, 0, 0, 1, 1),
      base.toLocal(),
      new globalThis.Date(base.millisecondsSinceEpoch),
      base.toUtcIsoString(),
      null,
      undefined,
    ];
    for (const other of others) expect(base.equals(other), String(other)).toBe(false);
  });

  // The values cover a negative count and both ends of the range, where careless bit arithmetic
  // would most easily give a negative or oversized hash.
  it('keeps hashes non-negative and below 2^29', () => {
    const values = [
      base,
      base.toLocal(),
      DateTime.fromMicrosecondsSinceEpoch(-1, true),
      DateTime.utc(-271821, 4, 20),
      DateTime.utc(275760, 9, 13),
    ];
    for (const value of values) {
      expect(Number.isInteger(value.hashCode)).toBe(true);
      expect(value.hashCode).toBeGreaterThanOrEqual(0);
      expect(value.hashCode).toBeLessThan(2 ** 29);
    }
    // The zone flag takes part in the hash, in line with equals, which tells the two apart as
    // well.
    expect(base.hashCode).not.toBe(base.toLocal().hashCode);
  });

  // The zone flag plays no part here, so a UTC value and its local twin compare as 0. In the last
  // row 1 millisecond outranks 2 microseconds, which shows that the larger unit is compared first.
  it('orders by instant alone, down to the microsecond', () => {
    const later = DateTime.utc(2024, 5, 1, 10, 0, 0, 0, 2);
    const cases: Array<[DateTime, DateTime, number]> = [
      [base, later, -1],
      [later, base, 1],
      [base, base.toLocal(), 0],
      [DateTime.fromMicrosecondsSinceEpoch(-2, true), DateTime.fromMicrosecondsSinceEpoch(-1), -1],
      [DateTime.utc(2024, 5, 1, 10, 0, 0, 1), later, 1],
    ];
    for (const [a, b, sign] of cases) {
      expect(Math.sign(a.compareTo(b)), `${a} vs ${b}`).toBe(sign);
      // isBefore and isAfter must agree with the sign of compareTo, and both be false for equal
      // instants.
      expect(a.isBefore(b)).toBe(sign < 0);
      expect(a.isAfter(b)).toBe(sign > 0);
    }
  });

  it('turns to UTC and back without moving the instant', () => {
    // The 7 microseconds show that the round trip loses nothing below the millisecond, which the
    // built-in Date cannot hold.
    const local = DateTime.local(2024, 5, 1, 15, 30, 0, 0, 7);
    expect(local.toUtc().isUtc).toBe(true);
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
    expect(local.toUtc().compareTo(local)).toBe(0);
    expect(local.toUtc().hour).toBe(10);
  });
});

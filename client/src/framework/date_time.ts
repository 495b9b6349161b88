import { ArgumentError, FormatError } from './errors';
import { hashBool, hashCombine, hashFinish, hashNumber } from './hash';

/** The largest distance from the epoch, in milliseconds, that a JavaScript date can hold. */
const MAX_MILLISECONDS = 8.64e15;

function inRange(ms: number, us: number): boolean {
  return (
    Number.isFinite(ms) &&
    ms >= -MAX_MILLISECONDS &&
    (ms < MAX_MILLISECONDS || (ms === MAX_MILLISECONDS && us === 0))
  );
}

/** The remainder of `n` by `d`, always in 0..d-1 (the `%` operator keeps the sign of `n`). */
function floorMod(n: number, d: number): number {
  return ((n % d) + d) % d;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Four digits (with "-" when negative), or a sign and six digits beyond four digits' reach. */
function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * Milliseconds since the epoch of a wall time, read in UTC or in the process's zone; NaN when out of range.
 * Fields outside their usual range carry over, as they do for JavaScript dates.
 */
function wallTimeMilliseconds(f: Fields, utc: boolean): number {
  const { year, month, day, hour, minute, second, millisecond } = f;
  if (utc) {
    // Not `Date.UTC`: it reads the years 0..99 as 1900..1999.
    const d = new globalThis.Date(0);
    d.setUTCFullYear(year, month - 1, day);
    return d.setUTCHours(hour, minute, second, millisecond);
  }
  if (year < 0 || year > 99) {
    return new globalThis.Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  }
  // The constructor reads the years 0..99 as 1900..1999, so the date is set afterwards; starting from local
  // noon keeps the intermediate value clear of a zone's skipped hour around midnight.
  const d = new globalThis.Date(2000, 0, 1, 12);
  d.setFullYear(year, month - 1, day);
  return d.setHours(hour, minute, second, millisecond);
}

/**
 * An instant to the microsecond, read in UTC or in the process's time zone. JavaScript's own `Date`
 * stops at the millisecond and changes under its holder's hands, so the library keeps time in this type
 * and uses `Date` only to find a zone's calendar fields.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch, rounded down. */
    private readonly ms: number,
    /** The microseconds past `ms`, 0..999. */
    private readonly us: number,
    readonly isUtc: boolean,
  ) {}

  private static make(ms: number, us: number, isUtc: boolean): DateTime {
    if (!inRange(ms, us)) throw new ArgumentError('DateTime is outside the supported range.');
    return new DateTime(ms, us, isUtc);
  }

  private static fromFields(f: Fields, microsecond: number, isUtc: boolean): DateTime {
    const base = wallTimeMilliseconds(f, isUtc);
    return DateTime.make(base + Math.floor(microsecond / 1000), floorMod(microsecond, 1000), isUtc);
  }

  /** A moment given by its UTC calendar fields. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond }, microsecond, true);
  }

  /** A moment given by its wall time in the process's time zone. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond }, microsecond, false);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    if (!Number.isInteger(us)) throw new ArgumentError(`Not a whole number of microseconds: ${us}`, 'us');
    const rest = floorMod(us, 1000);
    return DateTime.make((us - rest) / 1000, rest, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new ArgumentError(`Not a whole number of milliseconds: ${ms}`, 'ms');
    return DateTime.make(ms, 0, isUtc);
  }

  /** The current moment as local time; `clock` gives milliseconds since the epoch (tests pass their own). */
  static now(clock: () => number = () => globalThis.Date.now()): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.floor(clock() * 1000));
  }

  private get js(): globalThis.Date {
    return new globalThis.Date(this.ms);
  }

  get year(): number {
    return this.isUtc ? this.js.getUTCFullYear() : this.js.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.js.getUTCMonth() : this.js.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.js.getUTCDate() : this.js.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.js.getUTCHours() : this.js.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.js.getUTCMinutes() : this.js.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.js.getUTCSeconds() : this.js.getSeconds();
  }
  get millisecond(): number {
    return floorMod(this.ms, 1000);
  }
  get microsecond(): number {
    return this.us;
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  /** Exact within about 285 years of 1970; further out the count passes what a number holds exactly. */
  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.us;
  }

  /** Minutes ahead of UTC (east positive: +330 for India); 0 for a UTC value. */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.js.getTimezoneOffset() || 0;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  /** The same instant read the same way: a UTC value never equals the local value of its instant. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime && other.ms === this.ms && other.us === this.us && other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return hashFinish(
      hashCombine(hashCombine(hashCombine(0, hashNumber(this.ms)), this.us), hashBool(this.isUtc)),
    );
  }

  /** Orders by instant alone, whatever the zones. */
  compareTo(other: DateTime): number {
    if (this.ms !== other.ms) return this.ms < other.ms ? -1 : 1;
    if (this.us !== other.us) return this.us < other.us ? -1 : 1;
    return 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  private text(separator: string): string {
    const micro = this.us === 0 ? '' : pad(this.us, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}`
    );
  }

  /** A readable form for models' text: "2024-05-01 10:00:00.000Z" in UTC, without the "Z" in local time. */
  toString(): string {
    return this.text(' ') + (this.isUtc ? 'Z' : '');
  }

  /** The wire form, ISO 8601 in UTC. A local value is refused rather than silently shifted. */
  toUtcIsoString(): string {
    if (!this.isUtc) throw new ArgumentError('Must be in utc for serialization.', 'dateTime');
    return `${this.text('T')}Z`;
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ]|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads ISO 8601 date-time text. With a zone the result is that instant in UTC; without one it is the
 * wall time in the process's zone, as a local value. Fields outside their calendar range (month 13,
 * 30 February, hour 24, second 60, a zone of 24 hours or 60 minutes) are refused instead of carried over,
 * so a mistyped text never turns into another valid-looking moment.
 */
export function parseIsoDateTime(text: string): DateTime {
  const fail = (): FormatError => new FormatError('Invalid date format', text);
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw fail();
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const [year, month, day] = [num(m[1]), num(m[2]), num(m[3])];
  const [hour, minute, second] = [num(m[4]), num(m[5]), num(m[6])];
  // Only the first six fraction digits count (down to the microsecond); the rest are dropped, not rounded.
  const fraction = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
  if (hour > 23 || minute > 59 || second > 59) throw fail();

  const [millisecond, microsecond] = [Math.floor(fraction / 1000), fraction % 1000];
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const [zoneHours, zoneMinutes] = [num(m[10]), num(m[11])];
    if (zoneHours > 23 || zoneMinutes > 59) throw fail();
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  try {
    if (m[8] === undefined)
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    // The offset is taken off the minutes; the calendar carries the difference into hours and days.
    return DateTime.utc(year, month, day, hour, minute - offsetMinutes, second, millisecond, microsecond);
  } catch (error) {
    // The only refusal left is a moment beyond what a JavaScript date can hold (a six-digit year).
    if (error instanceof ArgumentError) throw fail();
    throw error;
  }
}

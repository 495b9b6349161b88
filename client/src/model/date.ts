import { parseIsoDateTime } from '../framework/date_time';
import { hashNumber } from '../framework/hash';

/**
 * A calendar date without a time of day. The fields are kept exactly as given: nothing is checked or
 * carried over at construction.
 */
export class Date {
  static readonly typeName = 'Date';

  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /**
   * Reads date-time text and keeps the date of the moment it names: the date as written when the text
   * has no zone, the UTC date when it has one (2024-03-05T23:30-05:00 is 2024-03-06).
   */
  static fromText(text: string): Date {
    const moment = parseIsoDateTime(text);
    return new Date(moment.year, moment.month, moment.day);
  }

  compareTo(other: Date): number {
    return compare(this.year, other.year) || compare(this.month, other.month) || compare(this.day, other.day);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Date &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  /** Each field hashes as the library hashes any whole number (itself, kept below 2^29), XORed together. */
  get hashCode(): number {
    return hashNumber(this.year) ^ hashNumber(this.month) ^ hashNumber(this.day);
  }

  toString(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }
}

function compare(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

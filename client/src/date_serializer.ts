import { TypeFailure, type SerializerRegistry, type ValueSerializer } from './framework';
import { Date } from './model/date';

/** Writes a calendar date as its text (2024-03-05) and reads one by the date-time grammar. */
export class DateSerializer implements ValueSerializer<Date> {
  readonly kind = 'value';
  readonly types = [Date];
  readonly wireName = 'Date';

  serialize(_registry: SerializerRegistry, date: Date): string {
    if (!(date instanceof Date)) throw new TypeFailure(`Expected a Date, got ${String(date)}`);
    return date.toString();
  }

  deserialize(_registry: SerializerRegistry, data: unknown): Date {
    if (typeof data !== 'string') throw new TypeFailure(`Expected a text, got ${String(data)}`);
    return Date.fromText(data);
  }
}

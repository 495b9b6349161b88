/**
 * The error types of the serialization framework. Each one's text (its `message`, which is also
 * what `toString` returns) is exactly what callers and tests compare against, so no prefix is added.
 */

/** A value handed to a function is not acceptable (an enumeration name outside its list, a local date-time). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    message: string,
    /** The name of the argument that was refused, when the refusal names one. */
    readonly argumentName?: string,
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

/** Text that does not follow the grammar it is read by (a date-time, a JSON document). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  constructor(
    message: string,
    /** The text that failed, when there is one to show. */
    readonly source?: string,
  ) {
    super(message);
  }
  override toString(): string {
    return this.source === undefined ? this.message : `${this.message}: ${this.source}`;
  }
}

/** The framework was asked for something it has not been set up for (no serializer, no builder factory). */
export class StateError extends Error {
  override readonly name = 'StateError';
  override toString(): string {
    return this.message;
  }
}

/** A JSON value is of another kind than the type being read needs (text where a number belongs). */
export class TypeFailure extends Error {
  override readonly name = 'TypeFailure';
  override toString(): string {
    return this.message;
  }
}

/** The text of any thrown value, as it is quoted inside another error's text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

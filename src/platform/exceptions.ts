/**
 * An exception raised by this application with a message; its text form is "Exception: " and
 * the message, which is what screens show when they print a failure.
 */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The host error: an error answer of a channel call. Its message may be absent (null), so it is
 * not an `Error` whose message must be a text.
 */
export class PlatformException {
  constructor(
    readonly code: string,
    readonly message: string | null = null,
    readonly details: unknown = null,
    readonly stacktrace: string | null = null,
  ) {}

  toString(): string {
    return `PlatformException(${this.code}, ${String(this.message)}, ${String(this.details)}, ${String(this.stacktrace)})`;
  }
}

/** No answer at all: the host has no handler for the method or for the channel. */
export class MissingPluginException extends Error {
  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** A message that breaks the wire format: unknown type, truncated, trailing bytes, empty. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }

  override toString(): string {
    return `WireFormatError: ${this.message}`;
  }
}

/** The text form of any failure, as logs and screens print it. */
export function failureText(failure: unknown): string {
  return String(failure);
}

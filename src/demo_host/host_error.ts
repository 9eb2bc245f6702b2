/** A failure the host answers as an error envelope with a code and a message. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

export const ErrorCode = {
  invalidArgument: 'INVALID_ARGUMENT',
  invalidHandle: 'INVALID_HANDLE',
  indexOutOfRange: 'INDEX_OUT_OF_RANGE',
  configNotFound: 'CONFIG_NOT_FOUND',
  malformedCall: 'MALFORMED_CALL',
  demoFailure: 'DEMO_FAILURE',
  internal: 'INTERNAL_ERROR',
} as const;

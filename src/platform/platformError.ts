// The error a platform SDK reports for a call it could not carry out. Callers that tolerate SDK
// failures catch this one kind and let every other error through.

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

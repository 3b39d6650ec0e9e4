// The refusals every layer makes: routes, validation, limits and services throw them, and the request
// handling answers them in the envelope.

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** For a 429 or 503: how many seconds the caller waits (the Retry-After header). */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

/** The Retry-After header of a refusal that names a wait: whole seconds, at least one. */
export const retryAfterHeader = (seconds: number) => String(Math.max(1, Math.ceil(seconds)));

export const bad = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

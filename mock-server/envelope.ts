export interface Envelope {
  status: 'success' | 'error' | 'Error';
  code: number;
  content?: unknown;
  description: string;
  message?: string;
  validation_errors?: string[];
  /** A refused card's details; the registration reads `message` here. */
  data?: { message: string };
}

/** What a handler answers: the HTTP status (200 unless given), the envelope and any cookies to set. */
export interface Answer {
  httpStatus?: number;
  body: Envelope;
  setCookies?: string[];
}

export function success(content: unknown, description = ''): Answer {
  return { body: { status: 'success', code: 200, content, description } };
}

/** A refusal carries no `content`, so the app never mistakes it for a login answer. */
export function refusal(
  description: string,
  options: {
    httpStatus?: number;
    code?: number;
    status?: 'error' | 'Error';
    validationErrors?: string[];
  } = {},
): Answer {
  const httpStatus = options.httpStatus ?? 400;
  const body: Envelope = { status: options.status ?? 'error', code: options.code ?? httpStatus, description };
  if (options.validationErrors) body.validation_errors = options.validationErrors;
  return { httpStatus, body };
}

/**
 * Rejected request fields. Sent with HTTP 200 because the registration reads `validation_errors` only from an
 * answer the gateway delivers; the other readers take them from either kind.
 */
export function fieldRefusal(messages: string[]): Answer {
  return {
    body: {
      status: 'error',
      code: 400,
      description: 'Some fields are not valid.',
      validation_errors: messages,
    },
  };
}

/** A refused payment card: the account screen reads `message`, the registration `data.message`. */
export function cardRefusal(message: string): Answer {
  return {
    body: { status: 'error', code: 402, description: 'The card was refused.', message, data: { message } },
  };
}

export function serverError(message: string): Answer {
  return { httpStatus: 500, body: { status: 'error', code: 500, description: 'internal error', message } };
}

export function sessionExpired(): Answer {
  return { httpStatus: 401, body: { status: 'error', code: 401, description: 'session expired' } };
}

export function invalidClient(): Answer {
  return { httpStatus: 401, body: { status: 'error', code: 401, description: 'invalid client' } };
}

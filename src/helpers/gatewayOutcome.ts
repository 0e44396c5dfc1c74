import type { ServerEnvelope, ServiceResult } from './gateway';

/** What a screen says when the server's answer could not be used, or none came. */
export const SERVER_FAULT_MESSAGE = 'The server could not complete the request. Please try again.';

/**
 * What became of one gateway call: the server's success envelope, its refusal ("error" or "Error",
 * or rejected fields), the offline road, or an answer that is neither (an HTML page, an empty body,
 * wrong types, a status the client does not know, no answer at all).
 */
export type OutcomeKind = 'success' | 'refusal' | 'network-error' | 'unusable';

export interface GatewayOutcome {
  kind: OutcomeKind;
  /** Whether the gateway delivered the answer (a 2xx), rather than failing with it. */
  accepted: boolean;
  /** The envelope as it came; an empty record when the answer was no record. */
  body: ServerEnvelope;
}

/** A call refused offline: the layout's network-error dialog tells the customer, the screen says nothing. */
export interface NetworkLoss {
  success: false;
  errorType: 'networkError';
  data: ServerEnvelope;
}

/** A call answered with neither the server's word nor its refusal: the screen shows `message`. */
export interface ServerFault {
  success: false;
  errorType: 'serverFault';
  message: string;
}

export type CallFailure = NetworkLoss | ServerFault;

/**
 * Reads the gateway's answer or failure as one outcome. `usableContent` tells whether a success's
 * `content` holds what the caller reads; a success whose content fails it is unusable.
 */
export async function outcomeOf(
  call: Promise<unknown>,
  usableContent?: (content: unknown) => boolean,
): Promise<GatewayOutcome> {
  let accepted: boolean;
  let value: unknown;
  try {
    value = await call;
    accepted = true;
  } catch (failure) {
    value = failure;
    accepted = false;
  }
  const body: ServerEnvelope = isRecord(value) && !(value instanceof Error) ? value : {};
  let kind = kindOf(accepted, body);
  if (kind === 'success' && usableContent && !usableContent(body.content)) kind = 'unusable';
  return { kind, accepted, body };
}

function kindOf(accepted: boolean, body: ServerEnvelope): OutcomeKind {
  if (Array.isArray(body.validation_errors)) return 'refusal';
  const { status } = body;
  if (typeof status !== 'string') return 'unusable';
  if (status === 'network-error') return accepted ? 'unusable' : 'network-error';
  if (status === 'success') return accepted ? 'success' : 'unusable';
  return status.toLowerCase() === 'error' ? 'refusal' : 'unusable';
}

/** The rejected fields of a refusal, as texts; null when it names none. */
export function validationErrors({ body }: GatewayOutcome): string[] | null {
  const list: unknown = body.validation_errors;
  return Array.isArray(list) ? list.map((message) => String(message)) : null;
}

export function serverFault(): ServerFault {
  return { success: false, errorType: 'serverFault', message: SERVER_FAULT_MESSAGE };
}

/** The result of a call that was neither a success nor a refusal. */
export function callFailure(outcome: GatewayOutcome): CallFailure {
  if (outcome.kind === 'network-error')
    return { success: false, errorType: 'networkError', data: outcome.body };
  return serverFault();
}

/** A refusal resolves `success` false with the envelope; any other outcome is the call's failure. */
export function refusedOrFailed<C = unknown>(
  outcome: GatewayOutcome,
): ServiceResult<ServerEnvelope<C>> | CallFailure {
  if (outcome.kind === 'refusal') return { success: false, data: outcome.body as ServerEnvelope<C> };
  return callFailure(outcome);
}

/**
 * What an operation that rejects gives for a call that was neither a success nor a refusal: the
 * gateway's offline value as it came, or the fault.
 */
export function failureValue(outcome: GatewayOutcome): ServerEnvelope | ServerFault {
  return outcome.kind === 'network-error' ? outcome.body : serverFault();
}

export function isServerFault(value: unknown): value is ServerFault {
  return isRecord(value) && value.errorType === 'serverFault' && typeof value.message === 'string';
}

export function isNetworkLoss(value: unknown): value is NetworkLoss {
  return isRecord(value) && value.errorType === 'networkError';
}

/**
 * What a screen shows for a failed call: nothing offline (null: the layout speaks), the fault's
 * message, or the screen's own text for the server's refusal.
 */
export function failureMessage<R>(
  result: R | CallFailure,
  refusalText: (refusal: R) => string,
): string | null {
  if (isNetworkLoss(result)) return null;
  if (isServerFault(result)) return result.message;
  return refusalText(result as R);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { Gateway, ServerEnvelope } from '@/helpers/gateway';
import { outcomeOf, serverFault, type ServerFault } from '@/helpers/gatewayOutcome';

export interface ForgotPasswordData {
  email?: string;
}

export type PasswordRequestResult =
  { success: true; data: ServerEnvelope<unknown> } | { success: false; data: ServerEnvelope<unknown> };

/** `ForgotPasswordService`: asks the server to send a new password's instructions. */
export class ForgotPasswordService {
  /** Every request is merged into this record, which is what gets posted. */
  private readonly request: ForgotPasswordData = {};

  constructor(
    private readonly gateway: Gateway,
    private readonly loading: LoadingOverlay,
  ) {}

  /**
   * Never rejects. A refusal, or the offline road, resolves `success` false with what came; an
   * answer that is neither a success nor an error is the fault.
   */
  async RequestPassword(data: ForgotPasswordData): Promise<PasswordRequestResult | ServerFault> {
    this.loading.show('Requesting...');
    Object.assign(this.request, data);
    const outcome = await outcomeOf(
      this.gateway.request({ method: 'POST', path: 'password.json', data: { ...this.request } }),
    );
    this.loading.hide();
    const { kind, accepted, body } = outcome;
    if (accepted && body.status === 'success') return { success: true, data: body };
    if (accepted && body.status === 'error') return { success: false, data: body };
    // A refusal that came as a failure, and the offline value, are shown as the server's word.
    if (!accepted && kind !== 'unusable') return { success: false, data: body };
    return serverFault();
  }
}

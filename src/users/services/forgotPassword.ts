import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { Gateway, ServerEnvelope } from '@/helpers/gateway';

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

  /** Never rejects; an answer whose status is neither "success" nor "error" gives no result (null). */
  RequestPassword(data: ForgotPasswordData): Promise<PasswordRequestResult | null> {
    this.loading.show('Requesting...');
    Object.assign(this.request, data);
    return new Promise((resolve) => {
      this.gateway.request({ method: 'POST', path: 'password.json', data: { ...this.request } }).then(
        (answer) => {
          this.loading.hide();
          if (answer?.status === 'success') resolve({ success: true, data: answer });
          else if (answer?.status === 'error') resolve({ success: false, data: answer });
          // Settled all the same, so that the dialog can be used again.
          else resolve(null);
        },
        (failure: ServerEnvelope) => {
          this.loading.hide();
          resolve({ success: false, data: failure ?? {} });
        },
      );
    });
  }
}

/*
 * Runs the password-reset dialog: it holds the typed address, sends it to the service and shows
 * the answer as an alert. The state goes from idle to running, and on success to done just before
 * the dialog closes. A server fault or a refusal returns it to idle, so that another request can
 * be sent.
 */
import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import { validateEmail } from '@/directives/emailCheck';
import { isServerFault } from '@/helpers/gatewayOutcome';
import type { ForgotPasswordData } from '@/users/services/forgotPassword';

type Run = 'idle' | 'running' | 'done';

/**
 * Turns an answer field of unknown type into alert text: 42 gives "42", while an object, null or a
 * missing field gives undefined.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** The password-reset dialog. */
export class ForgotPasswordCtrl {
  forgotPasswordData: Required<ForgotPasswordData> = { email: '' };
  state: Run = 'idle';
  private readonly dialog: DialogControls;

  constructor(
    private readonly services: Pick<AppServices, 'forgotPassword' | 'alerts'>,
    { dialog }: DialogContext<unknown>,
  ) {
    this.dialog = dialog;
  }

  get canSubmit(): boolean {
    const { email } = this.forgotPasswordData;
    return this.state === 'idle' && email !== '' && validateEmail(email);
  }

  close(): void {
    this.dialog.closeModal();
  }

  /** Hands back to the login dialog. */
  goToLoginModal(): void {
    this.dialog.closeModal({ openLogin: true });
  }

  ForgotPassword(): void {
    // Ignores a second submit while a request or its alert is open, and after a success.
    if (this.state !== 'idle') return;
    this.state = 'running';
    const { forgotPassword, alerts } = this.services;
    void forgotPassword.RequestPassword({ ...this.forgotPasswordData }).then(async (result) => {
      if (isServerFault(result)) {
        // The e-mail address stays, so that the customer can send it again.
        await alerts.alert('Error', result.message);
        this.state = 'idle';
        return;
      }
      if (result.success) {
        await alerts.alert('Success', textOf(result.data.content));
        this.state = 'done';
        this.dialog.closeModal();
        return;
      }
      await alerts.alert('Error', textOf(result.data.description));
      // A refused address is cleared, unlike after a server fault, so canSubmit stays false until
      // a valid one is entered.
      this.forgotPasswordData.email = '';
      this.state = 'idle';
    });
  }
}

import type { DialogContext, DialogControls } from '@/app/dialogContext';

/** The login dialog. */
export class LoginCtrl {
  private readonly dialog: DialogControls;

  constructor(context: DialogContext<unknown>) {
    this.dialog = context.dialog;
  }

  close(): void {
    this.dialog.closeModal();
  }

  /** Hands over to the password dialog. */
  forgotPassword(): void {
    this.dialog.closeModal({ openForgotPassword: true });
  }
}

/** The password-reset dialog. */
export class ForgotPasswordCtrl {
  private readonly dialog: DialogControls;

  constructor(context: DialogContext<unknown>) {
    this.dialog = context.dialog;
  }

  close(): void {
    this.dialog.closeModal();
  }

  /** Hands back to the login dialog. */
  returnToLogin(): void {
    this.dialog.closeModal({ openLogin: true });
  }
}

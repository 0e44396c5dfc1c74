import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { Scope } from '@/app/scope';
import { validateEmail } from '@/directives/emailCheck';
import { LOGIN_UNREACHABLE, loginFailure, type FbLoginResult } from '@/users/services/login';

export interface LoginData {
  username: string;
  password: string;
}

type Run = 'idle' | 'running' | 'done';

/** How far the form moves up while the on-screen keyboard shows. */
export const KEYBOARD_SHIFT_PX = 130;

const isSocialRegistration = (result: FbLoginResult) => (result as { _goto?: string })._goto === 'fb-reg';

/** The login dialog: e-mail and password, or the social network. */
export class LoginCtrl {
  loginData: LoginData = { username: '', password: '' };
  state: Run = 'idle';
  keyboardShift = 0;
  private readonly scope: Scope;
  private readonly dialog: DialogControls;

  constructor(
    private readonly services: Pick<
      AppServices,
      'ports' | 'login' | 'myAccount' | 'appGlobalHelper' | 'storage' | 'alerts'
    >,
    { scope, dialog }: DialogContext<unknown>,
  ) {
    this.scope = scope;
    this.dialog = dialog;
  }

  /** Runs once the view is bound, so that what it changes reaches the view. */
  init(): void {
    const stop = this.services.ports.keyboard?.onVisibilityChange((shown) => {
      this.keyboardShift = shown ? KEYBOARD_SHIFT_PX : 0;
    });
    if (stop) this.scope.onDestroy(stop);
  }

  /** Both fields valid and no login under way. */
  get canLogin(): boolean {
    const { username, password } = this.loginData;
    return this.state === 'idle' && username !== '' && validateEmail(username) && password !== '';
  }

  close(): void {
    this.dialog.closeModal();
  }

  /** Hands over to the password dialog. */
  forgotPassword(): void {
    this.dialog.closeModal({ openForgotPassword: true });
  }

  doLogin(): void {
    if (this.state !== 'idle') return;
    this.state = 'running';
    const { login, myAccount, appGlobalHelper, storage, alerts } = this.services;
    const { username, password } = this.loginData;
    login.verifyLogin({ username, password, login_type: 1 }).then(
      () => {
        this.state = 'done';
        // The record comes while the first screen opens; without it only the tracking is skipped.
        myAccount.getUserDetail().then(
          (result) => login.matLogin(result.data),
          () => undefined,
        );
        this.dialog.closeModal();
        if (storage.getItem('is_driver') === 'true') appGlobalHelper.goToDriverDashboard();
        else appGlobalHelper.goToNewReservation();
      },
      (failure: unknown) => {
        this.state = 'idle';
        const outcome = loginFailure(failure);
        // Offline, the layout's network dialog speaks instead.
        if (outcome.kind === 'offline') return;
        if (outcome.kind === 'refused') void alerts.alert('Invalid Credentials', outcome.description);
        else void alerts.alert('Error', LOGIN_UNREACHABLE);
      },
    );
  }

  /** The social network's login; a known account books, an unknown one registers. */
  fbLogin(): void {
    if (this.state !== 'idle') return;
    this.state = 'running';
    const { login, appGlobalHelper } = this.services;
    login.fbLogin().then(
      (result) => {
        this.state = 'done';
        this.dialog.closeModal();
        if (isSocialRegistration(result)) appGlobalHelper.goToRegistrationBasic();
        else appGlobalHelper.goToNewReservation();
      },
      // The network or the server said no: the user may try again.
      () => (this.state = 'idle'),
    );
  }
}

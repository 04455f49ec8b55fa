/*
 * Sends an e-mail address and a phone number to the service to have a new password mailed, and
 * closes the screen by itself after a confirmed answer. Submitting validates the form and hands
 * the pair to the presenter, which calls back with success or error. Only a positive success value
 * shows the confirmation and arms the single timer that removes the route; an error shows its text
 * and leaves the form open for another try.
 */
import Email from '@mui/icons-material/Email';
import Phone from '@mui/icons-material/Phone';
import { Account } from '../models/account_model';
import type { ResponseInt } from '../models/response_model';
import { ResetPasswordPresenter, type ResetPasswordContract } from '../presenters/reset_password_presenter';
import { FormKey, minLength, TextEditingController } from '../toolkit/form';
import { Scaffold } from '../toolkit/scaffold';
import { ScreenState } from '../toolkit/screen_state';
import { useScreenState } from '../toolkit/state';
import { TextFormField } from '../toolkit/text_form_field';
import { emailValidator } from '../utils/email_pattern';
import { SignInButton, SignInFrame, signInRed } from '../widgets/sign_in_frame';

/**
 * In milliseconds, and equal to the snack bar's duration below, so the confirmation has its full
 * time before the screen closes; change the two together.
 */
const resetCloseDelay = 2000;

/** Asks for a new password by e-mail; closes itself 2 s after the service accepted. */
export function ResetPasswordPage() {
  return useScreenState({}, (props) => new _ResetPasswordPageState(props));
}

class _ResetPasswordPageState extends ScreenState implements ResetPasswordContract {
  readonly presenter = new ResetPasswordPresenter(this);
  readonly formKey = new FormKey();
  readonly cellularController = new TextEditingController();
  readonly emailController = new TextEditingController();
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  override dispose(): void {
    // A timer that is still armed would otherwise outlive the screen and fire after it has gone.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    super.dispose();
  }

  /** Red, for 2 s. */
  createSnackBar(text: string): void {
    this.messenger.showSnackBar({ content: text, backgroundColor: signInRed, duration: 2000 });
  }

  doResetPassword(): void {
    if (!this.formKey.validate()) return;
    this.presenter.doResetPassword(new Account({ email: this.emailController.text, cellular: this.cellularController.text }));
  }

  onResetPasswordSuccess(answer: ResponseInt): void {
    // Null counts as 0, and both end here with no message and no timer.
    if ((answer.value ?? 0) <= 0) return;
    this.createSnackBar('Password baru telah dikirimkan ke E-mail Anda, silahkan periksa di kotak masuk E-mail Anda!');
    // A second accepted answer restarts the wait instead of adding a timer: accepted at 0 s and
    // again at 1.5 s, the screen closes at 3.5 s, not at 2 s.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      // Closes this screen only: never whatever else happens to be on top.
      if (this.mounted) this.context.navigator.removeRoute(this.context.route);
    }, resetCloseDelay);
  }

  onResetPasswordError(text: string): void {
    this.createSnackBar(text);
  }

  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        body={
          <SignInFrame heading="Reset Password" onSubmit={() => this.doResetPassword()}>
            <TextFormField form={this.formKey} name="email" controller={this.emailController} validator={emailValidator} hint="E-mail" icon={<Email />} keyboard="email" autoComplete="email" fontFamily="BwSurcoBook" />
            <TextFormField form={this.formKey} name="cellular" controller={this.cellularController} validator={minLength(10, 'Nomor HP minimal 10 Digit')} hint="Nomor HP" icon={<Phone />} keyboard="number" autoComplete="username" fontFamily="BwSurcoBook" />
            <SignInButton label="Reset Password" />
          </SignInFrame>
        }
      />
    );
  }
}

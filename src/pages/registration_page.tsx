/*
 * Validates the sign-up form, registers the account and then logs in with the same credentials, so
 * the customer types them once. Control runs through presenter callbacks: the registration answer
 * starts the login, and the login answer stores the session and opens the home shell above this
 * screen. A refused registration, a failed login or a failed store write ends the chain with a red
 * snack bar and leaves the form as it was. Since the screen stays beneath the shell, it also
 * listens for sign-ins to clear its passwords.
 */
import Person from '@mui/icons-material/Person';
import Email from '@mui/icons-material/Email';
import Phone from '@mui/icons-material/Phone';
import Lock from '@mui/icons-material/Lock';
import { Account } from '../models/account_model';
import type { ResponseAccount, ResponseInt } from '../models/response_model';
import { RegistrationPresenter, type RegistrationContract } from '../presenters/registration_presenter';
import { FormKey, minLength, TextEditingController } from '../toolkit/form';
import { Scaffold } from '../toolkit/scaffold';
import { ScreenState } from '../toolkit/screen_state';
import { useScreenState } from '../toolkit/state';
import { TextFormField } from '../toolkit/text_form_field';
import { emailValidator } from '../utils/email_pattern';
import { errorText } from '../utils/error_text';
import { SignInButton, SignInFrame, signInRed } from '../widgets/sign_in_frame';
import { onSignedIn, storeSessionAndOpenHome } from './parts/sign_in_success';

/** Creates an account, then signs the new customer in. */
export function RegistrationPage() {
  return useScreenState({}, (props) => new _RegistrationPageState(props));
}

class _RegistrationPageState extends ScreenState implements RegistrationContract {
  readonly presenter = new RegistrationPresenter(this);
  readonly formKey = new FormKey();
  readonly nameController = new TextEditingController();
  readonly cellularController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  private stopForgetting: (() => void) | null = null;

  override initState(): void {
    super.initState();
    // The listener set belongs to the module and outlives the screen, so the returned function is
    // kept for dispose; without that call the set would hold on to this state and go on calling
    // it.
    this.stopForgetting = onSignedIn(() => this.forgetPasswords());
  }

  override dispose(): void {
    this.stopForgetting?.();
    this.stopForgetting = null;
    super.dispose();
  }

  /** Once someone has signed in, this screen (beneath the shell) keeps its texts but no typed password. */
  forgetPasswords(): void {
    for (const controller of [this.passwordController, this.confirmController]) controller.text = '';
  }

  createSnackBar(text: string): void {
    this.messenger.showSnackBar({ content: text, backgroundColor: signInRed });
  }

  doRegistration(): void {
    if (!this.formKey.validate()) return;
    const account = new Account({ fullName: this.nameController.text, email: this.emailController.text, cellular: this.cellularController.text });
    // The password travels beside the account, not in it: only the three contact texts go into the
    // model.
    this.presenter.doRegistration(account, this.passwordController.text);
  }

  onRegistrationSuccess(answer: ResponseInt): void {
    // A missing value counts as 0, so null and 0 both report failure and stop before the login,
    // while 1 goes on.
    if ((answer.value ?? 0) < 1) {
      this.createSnackBar('Registrasi gagal!');
      return;
    }
    // The phone number serves as the login name. Both texts are read from the fields again, so
    // nothing may clear them between the registration and this call.
    this.presenter.doLogin(this.cellularController.text, this.passwordController.text);
  }

  onRegistrationError(text: string): void {
    this.createSnackBar(text);
  }

  async onLoginSuccess(answer: ResponseAccount): Promise<void> {
    this.createSnackBar('Login berhasil!');
    try {
      // The shell opens only after the account has been stored; a rejected write lands in the
      // catch, and the customer stays on this screen with the message.
      await storeSessionAndOpenHome(this.context, answer.value!);
    } catch (error) {
      this.createSnackBar(errorText(error));
    }
  }

  onLoginError(text: string): void {
    this.createSnackBar(text);
  }

  /**
   * The confirmation is compared with the password field's text at validation time, so a password
   * changed after it was confirmed is caught at the next submit.
   */
  build() {
    return (
      <Scaffold
        messenger={this.messenger}
        body={
          <SignInFrame heading="Registrasi" onSubmit={() => this.doRegistration()}>
            <TextFormField form={this.formKey} name="fullname" controller={this.nameController} validator={minLength(3, 'Nama minimal 3 Karakter')} hint="Nama Lengkap" icon={<Person />} autoComplete="name" fontFamily="BwSurcoBook" />
            <TextFormField form={this.formKey} name="email" controller={this.emailController} validator={emailValidator} hint="E-mail" icon={<Email />} keyboard="email" autoComplete="email" fontFamily="BwSurcoBook" />
            <TextFormField form={this.formKey} name="cellular" controller={this.cellularController} validator={minLength(10, 'Nomor HP minimal 10 Digit')} hint="Nomor HP" icon={<Phone />} keyboard="number" autoComplete="username" fontFamily="BwSurcoBook" />
            <TextFormField form={this.formKey} name="password" controller={this.passwordController} validator={minLength(6, 'Password minimal 6 karakter')} hint="Password" icon={<Lock />} obscureText autoComplete="new-password" fontFamily="BwSurcoBook" />
            <TextFormField
              form={this.formKey}
              name="confirm"
              controller={this.confirmController}
              validator={(text) => (text === this.passwordController.text ? null : 'Password tidak sama')}
              hint="Konfirmasi Password"
              icon={<Lock />}
              obscureText
              autoComplete="new-password"
              fontFamily="BwSurcoBook"
            />
            <SignInButton label="Registrasi" />
          </SignInFrame>
        }
      />
    );
  }
}

/*
 * Shows the sign-in form for phone number and password and takes the customer on to the home shell
 * once the details are accepted. A submit runs the form's validators, copies both fields into the
 * state and hands them to the presenter, which answers through the LoginContract callbacks. A
 * successful answer is passed on to be stored as the session; an error puts its text in the snack
 * bar. The loading flag ties these steps together: it is set before the presenter is called and
 * cleared in both callbacks.
 */
import Person from '@mui/icons-material/Person';
import Lock from '@mui/icons-material/Lock';
import CircularProgress from '@mui/material/CircularProgress';
import type { ResponseAccount } from '../models/response_model';
import { LoginPresenter, type LoginContract } from '../presenters/login_presenter';
import { AuthState, AuthStateProvider, type AuthStateListener } from '../providers/auth_provider';
import { FormKey, minLength, TextEditingController } from '../toolkit/form';
import { Scaffold } from '../toolkit/scaffold';
import { ScreenState } from '../toolkit/screen_state';
import { useScreenState } from '../toolkit/state';
import { TextFormField } from '../toolkit/text_form_field';
import { FadeRoute, ScaleRoute } from '../toolkit/transition';
import { errorText } from '../utils/error_text';
import { SignInButton, SignInFrame, SignInLink, signInRed } from '../widgets/sign_in_frame';
import { HomePage, preloadHomePage } from './parts/lazy_pages';
import { RegistrationPage } from './registration_page';
import { ResetPasswordPage } from './reset_password_page';
import { onSignedIn, storeSessionAndOpenHome } from './parts/sign_in_success';

/** Signs a registered customer in with phone number and password. */
export function LoginPage() {
  return useScreenState({}, (props) => new _LoginPageState(props));
}

class _LoginPageState extends ScreenState implements LoginContract, AuthStateListener {
  readonly formKey = new FormKey();
  readonly cellularController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  loading = false;
  /**
   * The values of the last submit, held apart from the live text in the controllers, so the
   * password exists in two places.
   */
  cellular = '';
  password = '';
  readonly presenter: LoginPresenter;
  /**
   * Undoes the onSignedIn registration; null before initState and after dispose.
   */
  private stopForgetting: (() => void) | null = null;

  constructor(props: object) {
    super(props);
    this.presenter = new LoginPresenter(this);
    new AuthStateProvider().subscribe(this);
  }

  override initState(): void {
    super.initState();
    // The shell's code comes while the customer types, so that it is there when the shell comes in.
    preloadHomePage();
    // The registration hands back its own undo, which dispose has to call so that the callback
    // does not outlive the screen.
    this.stopForgetting = onSignedIn(() => this.forgetPassword());
  }

  override dispose(): void {
    this.stopForgetting?.();
    this.stopForgetting = null;
    super.dispose();
  }

  /** Once someone has signed in, this screen (beneath the shell) keeps no password. */
  forgetPassword(): void {
    // Both copies have to go: the one taken by doLogin and the text still in the field.
    this.password = '';
    this.passwordController.text = '';
  }

  /** The form's submit: the Login button, or Enter in the password field. */
  private submit(): void {
    // A submit that arrives while a request is under way is dropped, so impatient input cannot
    // start a second sign-in.
    if (this.loading) return;
    this.doLogin();
  }

  doLogin(): void {
    // A phone number of nine characters fails its rule of ten, so nothing is sent and loading
    // stays false.
    if (!this.formKey.validate()) return;
    this.setState(() => (this.loading = true));
    this.cellular = this.cellularController.text;
    this.password = this.passwordController.text;
    this.presenter.doLogin(this.cellular, this.password);
  }

  createSnackBar(text: string): void {
    this.messenger.showSnackBar({ content: text, backgroundColor: signInRed });
  }

  async onLoginSuccess(answer: ResponseAccount): Promise<void> {
    this.createSnackBar('Login berhasil!');
    // Loading ends before the session is stored, so if storing fails the button is back and the
    // customer can submit again after reading the error.
    this.setState(() => (this.loading = false));
    try {
      await storeSessionAndOpenHome(this.context, answer.value!);
    } catch (error) {
      this.createSnackBar(errorText(error));
    }
  }

  onLoginError(text: string): void {
    this.createSnackBar(text);
    this.setState(() => (this.loading = false));
  }

  onAuthStateChanged(state: AuthState): void {
    // The subscription starts in the constructor, before the screen is mounted, so a notice that
    // comes outside the mounted time must not push a route. States other than LOGGED_IN are
    // ignored.
    if (state === AuthState.LOGGED_IN && this.mounted) void this.context.navigator.push(new ScaleRoute(<HomePage initialTab={0} />));
  }

  build() {
    const navigator = this.context.navigator;
    return (
      <Scaffold
        messenger={this.messenger}
        body={
          <SignInFrame heading="Login" onSubmit={() => this.submit()}>
            <TextFormField
              form={this.formKey}
              name="cellular"
              controller={this.cellularController}
              validator={minLength(10, 'Nomor HP minimal 10 karakter')}
              hint="Nomor HP"
              icon={<Person />}
              keyboard="number"
              autoComplete="username"
              fontFamily="BwSurcoBook"
            />
            <TextFormField
              form={this.formKey}
              name="password"
              controller={this.passwordController}
              validator={minLength(6, 'Password minimal 6 karakter')}
              hint="Password"
              icon={<Lock />}
              obscureText
              autoComplete="current-password"
              fontFamily="BwSurcoBook"
            />
            <SignInLink label="Lupa Password" align="right" onTap={() => void navigator.push(new FadeRoute(<ResetPasswordPage />))} />
            {this.loading ? (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress thickness={4} disableShrink aria-label="Memproses" />
              </div>
            ) : (
              <SignInButton label="Login" />
            )}
            <div style={{ textAlign: 'center', fontFamily: 'BwSurcoBook' }}>
              Belum mempunyai Akun? <SignInLink label="Daftar Sekarang" onTap={() => void navigator.push(new FadeRoute(<RegistrationPage />))} />
            </div>
          </SignInFrame>
        }
      />
    );
  }
}

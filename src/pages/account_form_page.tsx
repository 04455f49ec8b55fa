/*
 * Shows a scrolling form that edits either the profile or the password of the signed-in account,
 * with an ad banner below it. The body stays empty until the session arrives; refreshSession then
 * fills the state's members and creates the text controllers, whose subscriptions copy later edits
 * back into those members. Saving validates the fields through one form key and hands an Account
 * to the presenter. An accepted change makes the presenter fetch the account again, and the form
 * stores that account and removes its own route when this second request succeeds.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Email from '@mui/icons-material/Email';
import LockOpen from '@mui/icons-material/LockOpen';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { Account } from '../models/account_model';
import { adService } from '../platform/ads';
import { AccountFormPresenter, type AccountFormContract } from '../presenters/account_form_presenter';
import { formAdAppId, formBannerAdUnitId } from '../services/form_ad_ids';
import { FormKey, minLength, TextEditingController, type Validator } from '../toolkit/form';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { Form, TextFormField } from '../toolkit/text_form_field';
import { BannerAd } from '../widgets/banner_ad';
import { appBarGreen, GreenAppBar } from '../widgets/green_app_bar';
import { SessionScreenState } from './parts/session_screen_state';

interface AccountFormPageProps {
  /** The app bar's text. */
  title: string;
  /** "UPDATE" shows the profile form; any other text the password form. */
  mode: string;
}

/** Changes the profile (mode "UPDATE") or the password of the signed-in account. */
export function AccountFormPage(props: AccountFormPageProps) {
  return useScreenState(props, (p) => new _AccountFormPageState(p));
}

const fieldFont = { fontSize: 13, fontFamily: 'BwSurcoBook' } as const;
/**
 * A validator returns null for "no error", so the e-mail field that uses this accepts whatever is
 * typed, including nothing.
 */
const alwaysValid: Validator = () => null;

class _AccountFormPageState extends SessionScreenState<AccountFormPageProps> implements AccountFormContract {
  readonly presenter: AccountFormPresenter;
  /**
   * Handed to each field of the form on show, so one validate() call covers them together.
   */
  readonly formKey = new FormKey();

  /**
   * The nullable members keep null apart from an empty text: null means the session had no value,
   * while an empty text means the user cleared the field.
   */
  id: string | null = null;
  token: string | null = null;
  fullName: string | null = null;
  cellular: string | null = null;
  email: string | null = null;
  password = '';
  confirmPassword = '';
  /**
   * Holds back the fields until there is an account to fill them with; refreshSession lowers it.
   */
  isSessionPending = true;

  /**
   * Null until refreshSession runs. FormAccount and FormChangePass assert that it is set, so build
   * must not call them earlier.
   */
  private controllers: Record<'fullName' | 'cellular' | 'email' | 'password' | 'confirmPassword', TextEditingController> | null = null;
  /**
   * Each call of follow adds one entry; dispose runs them all.
   */
  private unsubscribers: (() => void)[] = [];

  constructor(props: AccountFormPageProps) {
    super(props);
    // The presenter reports back through this object, calling the contract's methods such as
    // onUpdateAccountSuccess.
    this.presenter = new AccountFormPresenter(this);
  }

  override initState(): void {
    const appId = this.getAppId();
    // Ads are optional here: without an app id the start is skipped, and a failed start is
    // swallowed so that the form still works.
    if (appId !== null) adService().initialize(appId).catch(() => {});
    // Raised before the base class starts its own work, so that a session delivered from then on
    // can lower the flag without being overruled.
    this.setState(() => (this.isSessionPending = true));
    super.initState();
  }

  protected sessionArrived(account: Account): void {
    this.refreshSession(account);
  }

  /**
   * Only logs. The pending flag stays up, so the page keeps its app bar and banner around an empty
   * body.
   */
  protected override sessionMissing(error: unknown): void {
    console.error('No stored session for the account form:', error);
  }

  /**
   * The listeners are cut first, so a controller can no longer write into a state that is being
   * torn down.
   */
  override dispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    super.dispose();
  }

  /** Copies the session account into the fields, which then follow what is typed. */
  refreshSession(account: Account): void {
    this.setState(() => {
      this.id = account.id;
      this.fullName = account.fullName;
      this.cellular = account.cellular;
      this.email = account.email;
      this.token = account.token;
      // The first three controllers start from the account, the two password ones empty. Members
      // and controllers change in the same setState, so a build never sees one without the other.
      this.controllers = {
        fullName: this.follow(account.fullName, (text) => (this.fullName = text)),
        cellular: this.follow(account.cellular, (text) => (this.cellular = text)),
        email: this.follow(account.email, (text) => (this.email = text)),
        password: this.follow('', (text) => (this.password = text)),
        confirmPassword: this.follow('', (text) => (this.confirmPassword = text)),
      };
      this.isSessionPending = false;
    });
  }

  /**
   * The controller shows an empty text for null, but the member itself is written only when the
   * controller notifies. With no e-mail in the session the field looks empty while this.email
   * remains null; typing a letter and deleting it leaves an empty text instead, which is then
   * sent.
   */
  private follow(initial: string | null, copy: (text: string) => void): TextEditingController {
    const controller = new TextEditingController(initial ?? '');
    this.unsubscribers.push(controller.subscribe(() => copy(controller.text)));
    return controller;
  }

  getAppId(): string | null {
    return formAdAppId();
  }

  getBannerAdUnitId(): string | null {
    return formBannerAdUnitId();
  }

  doUpdate(): void {
    if (!this.formKey.validate()) return;
    // Members the session lacks and nobody typed stay empty and are left out of the request.
    const account = new Account({ id: this.id, fullName: this.fullName, email: this.email, cellular: this.cellular, token: this.token });
    this.presenter.updateAccount(account);
  }

  /**
   * The Account carries just id and token, so a password change cannot touch the name, number or
   * e-mail. The confirmation is compared by its validator and goes no further.
   */
  doChangePassword(): void {
    if (!this.formKey.validate()) return;
    this.presenter.changePassword(new Account({ id: this.id, token: this.token }), this.password);
  }

  /**
   * The returned number is not used. The form remains open until the fetch started here succeeds;
   * if it fails, the user can still see and resend the texts.
   */
  onUpdateAccountSuccess(_value: number | null): void {
    this.presenter.getSession();
  }

  /**
   * Stores the refreshed account and closes the form. The loading box of the
   * refresh closes through its own handle, so the screen beneath (the account
   * tab) is on top once it has gone.
   */
  onGetSessionSuccess(account: Account): void {
    // Not awaited: the form closes whether or not the write succeeds, and a failure is only
    // logged.
    this.databaseHelper.udpateUser(account).catch((error: unknown) => console.error('Refreshed account not stored:', error));
    const { navigator, route } = this.context;
    // The user may have left the form while the request ran. Removing this particular route, and
    // only if still active, avoids closing some other screen.
    if (route.isActive) navigator.removeRoute(route);
  }

  /** A white card that is the form: "Simpan", or Enter in its last field, runs `onSubmit`. */
  private card(onSubmit: () => void, children: ReactNode) {
    return (
      <Form
        className="account-form"
        onSubmit={onSubmit}
        style={{ background: '#fff', borderRadius: 8, margin: 8, padding: 16, display: 'flex', flexDirection: 'column', gap: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}
      >
        {children}
      </Form>
    );
  }

  /**
   * As a submit button it goes through the onSubmit of the enclosing Form, the same path that
   * Enter takes, so neither card needs a click handler.
   */
  private saveButton() {
    return (
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disableElevation
        sx={{ background: appBarGreen, color: '#fff', textTransform: 'none', fontFamily: 'BwSurcoBook', fontSize: 14, '&:hover': { background: '#43A047' } }}
      >
        Simpan
      </Button>
    );
  }

  /**
   * The number field is announced as "username" because the number is the sign-in name a password
   * manager should remember; the password form repeats it in a hidden input.
   */
  FormAccount() {
    const c = this.controllers!;
    return this.card(
      () => this.doUpdate(),
      <>
        <TextFormField
          form={this.formKey}
          name="fullname"
          controller={c.fullName}
          validator={minLength(3, 'Nama harus lebih dari 3 karakter')}
          hint="Nama Lengkap"
          icon={<AccountCircle />}
          autoComplete="name"
          {...fieldFont}
        />
        <TextFormField
          form={this.formKey}
          name="cellular"
          controller={c.cellular}
          validator={minLength(10, 'Nomor HP minimal 10 digit')}
          hint="Nomor HP"
          icon={<PhoneAndroid />}
          autoComplete="username"
          {...fieldFont}
        />
        <TextFormField form={this.formKey} name="email" controller={c.email} validator={alwaysValid} hint="E-mail" icon={<Email />} autoComplete="email" {...fieldFont} />
        {this.saveButton()}
      </>,
    );
  }

  /**
   * The confirmation validator reads the password controller when it runs, not when the form is
   * built, so it compares the current texts: "abcdef" against "abcdeg" gives the error, and
   * retyping either field to match clears the way.
   */
  FormChangePass() {
    const c = this.controllers!;
    return this.card(
      () => this.doChangePassword(),
      <>
        {/* Tells a password manager whose password this is. */}
        <input type="text" name="username" autoComplete="username" value={this.cellular ?? ''} readOnly hidden />
        <TextFormField
          form={this.formKey}
          name="password"
          controller={c.password}
          validator={minLength(6, 'Password minimal 6 karakter')}
          hint="Password"
          icon={<LockOpen />}
          obscureText
          autoComplete="new-password"
          {...fieldFont}
        />
        <TextFormField
          form={this.formKey}
          name="confirmPassword"
          controller={c.confirmPassword}
          validator={(text) => (text === c.password.text ? null : 'Password tidak sama!')}
          hint="Konfirmasi Password"
          icon={<LockOpen />}
          obscureText
          autoComplete="new-password"
          {...fieldFont}
        />
        {this.saveButton()}
      </>,
    );
  }

  build() {
    let content: ReactNode;
    // The null test also guards the assertions in the two form builders. The mode comparison is
    // exact, so "update" in lower case leads to the password form.
    if (this.isSessionPending || this.controllers === null) content = <div />;
    else content = this.props.mode === 'UPDATE' ? this.FormAccount() : this.FormChangePass();
    // Scaffold scrolling is off because only the inner list may scroll, which keeps the banner in
    // place. The zero minHeight lets the flex children shrink below their content; without it the
    // list would grow instead of scrolling.
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<GreenAppBar title={this.props.title} />}
        body={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div className="account-form-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {content}
            </div>
            <BannerAd adUnitId={this.getBannerAdUnitId() ?? ''} listener={this.bannerListener} />
          </div>
        }
      />
    );
  }

  /**
   * An arrow function in a field keeps `this` bound and stays the same function across builds, so
   * the banner does not receive a new listener each time.
   */
  private readonly bannerListener = (event: string, args: Record<string, unknown>, kind: string) => this.handleEvent(event, args, kind);
}

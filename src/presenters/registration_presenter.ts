/*
 * Sends a registration inside a loading box and a login without one, and reports each outcome to
 * the view through its success or error callback. The two calls are not chained here: whoever
 * holds the presenter starts the login itself.
 */
import { RestDatasource } from '../data/rest_ds';
import type { Account } from '../models/account_model';
import type { ResponseAccount, ResponseInt } from '../models/response_model';
import { errorText } from '../utils/error_text';
import { loginRefused } from './login_presenter';
import { underLoading, type LoadingBox } from './under_loading';

const registrationRefused = 'Nomor/Email ini sudah terdaftar, silahkan login!';

export interface RegistrationContract extends LoadingBox {
  onRegistrationSuccess(answer: ResponseInt): Promise<void> | void;
  onRegistrationError(text: string): void;
  onLoginSuccess(answer: ResponseAccount): Promise<void> | void;
  onLoginError(text: string): void;
}

/** Registers a new customer, then signs the customer in. */
export class RegistrationPresenter {
  constructor(
    private readonly view: RegistrationContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  doRegistration(account: Account, password: string): void {
    void underLoading(
      this.view,
      () => this.api.register(account, password),
      (answer) => {
        // Only an exact true passes, so an answer whose status is null ends as the refusal too.
        // The view's promise is not awaited, so the box does not wait for asynchronous work in the
        // success callback.
        if (answer.status === true) void this.view.onRegistrationSuccess(answer);
        else this.view.onRegistrationError(registrationRefused);
      },
      { onError: (text) => this.view.onRegistrationError(text) },
    );
  }

  /** The automatic login after a registration: no loading box. */
  doLogin(cellular: string, password: string): void {
    this.api.login(cellular, password).then(
      (answer) => {
        // A true status with a null value is refused as well, so the success callback always
        // receives an account.
        if (answer.status === true && answer.value !== null) void this.view.onLoginSuccess(answer);
        else this.view.onLoginError(loginRefused);
      },
      (error: unknown) => this.view.onLoginError(errorText(error)),
    );
  }
}

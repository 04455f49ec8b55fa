/*
 * Turns one sign-in request into calls on the view: an accepted answer goes over whole, a refusal
 * as a fixed text, a failed request as its error text.
 */
import { RestDatasource } from '../data/rest_ds';
import type { ResponseAccount } from '../models/response_model';
import { errorText } from '../utils/error_text';

export const loginRefused = 'Pastikan username dan password anda benar!';

export interface LoginContract {
  onLoginSuccess(answer: ResponseAccount): Promise<void> | void;
  onLoginError(text: string): void;
}

/** Signs a customer in; answers through the view. */
export class LoginPresenter {
  constructor(
    private readonly view: LoginContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  doLogin(cellular: string, password: string): void {
    this.api.login(cellular, password).then(
      (answer) => {
        // The second callback of this `then` does not cover the first, so an error thrown
        // synchronously while the answer is handed over has to be caught here.
        try {
          // An answer without an account is a refusal as well.
          if (answer.status === true && answer.value !== null) void this.view.onLoginSuccess(answer);
          else this.view.onLoginError(loginRefused);
        } catch (error) {
          this.view.onLoginError(errorText(error));
        }
      },
      (error: unknown) => this.view.onLoginError(errorText(error)),
    );
  }
}

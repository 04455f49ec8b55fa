/*
 * Sends a password reset request inside a loading box and hands the view either the answer or a
 * text to show. Refusals and failed requests share one error callback, so the view tells them
 * apart only by the text.
 */
import { RestDatasource } from '../data/rest_ds';
import type { Account } from '../models/account_model';
import type { ResponseInt } from '../models/response_model';
import { underLoading, type LoadingBox } from './under_loading';

const resetRefused = 'Tidak ada data yang cocok, silahkan periksa kembali informasi yang Anda masukkan!';

export interface ResetPasswordContract extends LoadingBox {
  onResetPasswordSuccess(answer: ResponseInt): Promise<void> | void;
  onResetPasswordError(text: string): void;
}

/** Asks the service to send a new password by e-mail. */
export class ResetPasswordPresenter {
  constructor(
    private readonly view: ResetPasswordContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  doResetPassword(account: Account): void {
    void underLoading(
      this.view,
      () => this.api.resetPassword(account),
      (answer) => {
        // A null status counts as a refusal, like false. The box does not wait for the view's
        // promise.
        if (answer.status === true) void this.view.onResetPasswordSuccess(answer);
        else this.view.onResetPasswordError(resetRefused);
      },
      { onError: (text) => this.view.onResetPasswordError(text) },
    );
  }
}

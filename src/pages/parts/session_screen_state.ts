import { DatabaseHelper } from '../../data/database_helper';
import type { Account } from '../../models/account_model';
import { DelayedReload, RefreshController } from '../../toolkit/pull_to_refresh';
import { ScreenState } from '../../toolkit/screen_state';

/**
 * The state of a screen that needs the signed-in account.
 *
 * - The subclass's constructor makes the presenter and starts its
 *   `setupInit`, so that the presenter's read of the session is issued before
 *   this state's (the local store answers reads in the order asked).
 * - Each mounting reads the stored session once and hands the account to
 *   `sessionArrived`, or the store's error to `sessionMissing` when nobody is
 *   stored. An answer of an earlier mounting, or one after `dispose`, is dropped.
 * - A screen with a pull-to-refresh list gives its `SmartRefresher` the
 *   `refreshController` and `onRefresh`, and returns its reload from
 *   `pullReload`: the reload runs a second after the release and the header
 *   ends however it ends. A screen without such a list leaves `pullReload` out.
 * - A subclass that overrides `initState` or `dispose` calls `super`.
 */
export abstract class SessionScreenState<P = object> extends ScreenState<P> {
  readonly databaseHelper = new DatabaseHelper();
  readonly refreshController = new RefreshController(false);
  private reload: DelayedReload | null = null;

  /** The stored account of this mounting has been read. */
  protected abstract sessionArrived(account: Account): void;

  /** Nobody is stored (or the store could not be read). */
  protected sessionMissing(_error: unknown): void {}

  /** What a pull-down reloads; settles once its answer has been handled. */
  protected pullReload?(): Promise<unknown>;

  override initState(): void {
    const alive = this.whileMounted();
    const pull = this.pullReload;
    this.reload = pull ? new DelayedReload(this.refreshController, () => pull.call(this)) : null;
    this.databaseHelper.getUserSession().then(
      (account: Account) => {
        if (alive()) this.sessionArrived(account);
      },
      (error: unknown) => {
        if (alive()) this.sessionMissing(error);
      },
    );
  }

  override dispose(): void {
    this.reload?.cancel();
    this.reload = null;
    super.dispose();
  }

  /** The pull-to-refresh list was released: the reload follows after its delay. */
  onRefresh(): void {
    this.reload?.start();
  }
}

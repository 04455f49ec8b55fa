import { DatabaseHelper } from '../data/database_helper';
import type { Account } from '../models/account_model';
import type { BuildContext } from '../toolkit/navigator';
import { ScaleRoute } from '../toolkit/transition';
import { HomePage } from './lazy_pages';

/**
 * After "Login berhasil!": the signed-in account replaces whatever session
 * was stored, then the home shell opens on its first tab above the sign-in
 * screen. Fails (without opening anything) when the account cannot be stored.
 */
export async function storeSessionAndOpenHome(context: BuildContext, account: Account): Promise<void> {
  await new DatabaseHelper().replaceSession(account);
  void context.navigator.push(new ScaleRoute(<HomePage initialTab={0} />));
}

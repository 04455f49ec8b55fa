import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';

/**
 * The contract of the shop notice. The notice asks nothing of the service,
 * so its presenter never calls its screen: the contract has no operation.
 */
export type StoreHomeContract = Record<never, never>;

/** The presenter of the shop notice: it reads the stored session and keeps nothing. */
export class StoreHomePresenter {
  databaseHelper: DatabaseHelper | null = null;

  constructor(readonly api: RestDatasource = new RestDatasource()) {}

  /** Takes the local store and reads the session account; never rejects, nobody stored included. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    await this.databaseHelper.getUserSession().catch(() => null);
  }
}

import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';

/**
 * The destination picker's view. The picker asks the service for nothing, so
 * its presenter never calls back: the contract has no operations.
 */
export type DestinationByMapContract = object;

/** The destination picker's presenter: it opens the local store and reads the session, keeping nothing of it. */
export class DestinationByMapPresenter {
  databaseHelper: DatabaseHelper | null = null;

  constructor(
    readonly view: DestinationByMapContract,
    readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** Takes the local store and reads the session account; nobody stored, or a failed read, changes nothing. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    await this.databaseHelper.getUserSession().then(
      () => undefined,
      () => undefined,
    );
  }
}

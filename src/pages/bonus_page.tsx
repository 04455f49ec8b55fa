/*
 * Shows the bonus entries of the stored customer as a list of tiles. The state object hands itself
 * to the presenter as its contract: load asks for the history, and the entries come back through
 * onGetBonusHistorySuccess, not through the promise load returns.
 */
import type { ReactNode } from 'react';
import type { Bonus } from '../models/bonus_model';
import { BonusHistoryPresenter, type BonusHistoryContract } from '../presenters/bonus_presenter';
import { useScreenState } from '../toolkit/state';
import { formatMoney } from '../utils/formats';
import { SessionListState } from './parts/session_list_state';

interface BonusHistoryPageProps {
  /** Kept, not shown: the app bar always reads "Riwayat Bonus". */
  title: string;
}

/** The signed-in customer's bonus entries. */
export function BonusHistoryPage(props: BonusHistoryPageProps) {
  return useScreenState(props, (p) => new _BonusHistoryPageState(p));
}

class _BonusHistoryPageState extends SessionListState<BonusHistoryPageProps, Bonus> implements BonusHistoryContract {
  readonly appBarTitle = 'Riwayat Bonus';
  bonusList: Bonus[] = [];
  readonly presenter: BonusHistoryPresenter;

  constructor(props: BonusHistoryPageProps) {
    super(props);
    this.presenter = new BonusHistoryPresenter(this);
    // Comes last so that the list and the presenter field are set before any callback can use
    // them. The constructor does not wait for it.
    void this.presenter.setupInit();
  }

  get entries(): readonly Bonus[] {
    return this.bonusList;
  }

  protected load(): Promise<void> {
    return this.presenter.getBonusHistory();
  }

  onGetBonusHistorySuccess(list: Bonus[]): void {
    // The new list replaces the old one whole, and must be in place before listArrived is called.
    this.setState(() => (this.bonusList = list));
    this.listArrived();
  }

  /**
   * Missing fields still give a full tile: no number or date leaves its text empty, and no amount
   * counts as 0, shown as "Rp 0".
   */
  protected tile(bonus: Bonus): ReactNode {
    return (
      <>
        <div className="entry-tile-head">
          <span className="entry-tile-ref">
            Ref : <b>{bonus.cellular ?? ''}</b>
          </span>
          <span className="entry-tile-date">{bonus.createdAt ?? ''}</span>
        </div>
        <div className="bonus-amount">{formatMoney(bonus.amount ?? 0)}</div>
      </>
    );
  }
}

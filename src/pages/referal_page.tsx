/*
 * Fetches the referral entries of the stored account through a presenter and shows them as tiles.
 * The base class drives it: once the session is read, and on a pull-down, it calls the load given
 * here, the presenter answers through the contract method, and the base class renders the new
 * list.
 */
import type { ReactNode } from 'react';
import type { Referal } from '../models/referal_model';
import { ReferalPresenter, type ReferalContract } from '../presenters/referal_presenter';
import { useScreenState } from '../toolkit/state';
import { SessionListState } from './parts/session_list_state';

interface ReferalPageProps {
  /** Kept, not shown: the app bar always reads "Daftar Referal". */
  title: string;
}

/** The customers that the signed-in customer has referred. */
export function ReferalPage(props: ReferalPageProps) {
  return useScreenState(props, (p) => new _ReferalPageState(p));
}

class _ReferalPageState extends SessionListState<ReferalPageProps, Referal> implements ReferalContract {
  readonly appBarTitle = 'Daftar Referal';
  referalList: Referal[] = [];
  readonly presenter: ReferalPresenter;
  // Three lines: the name, the phone number and the type badge.
  protected override readonly estimatedTileHeight = 90;

  constructor(props: ReferalPageProps) {
    super(props);
    this.presenter = new ReferalPresenter(this);
    // Started here, the presenter's session read goes ahead of the one in initState, so it has
    // been answered by the time the first load runs.
    void this.presenter.setupInit();
  }

  get entries(): readonly Referal[] {
    return this.referalList;
  }

  protected load(): Promise<void> {
    return this.presenter.getReferal();
  }

  onGetReferalSuccess(list: Referal[]): void {
    this.setState(() => (this.referalList = list));
    this.listArrived();
  }

  protected tile(referal: Referal): ReactNode {
    return (
      <>
        <b className="referal-name">{referal.firstname ?? ''}</b>
        <span className="referal-ref">Ref : +{referal.hp1 ?? ''}</span>
        {referal.type ? <span className="referal-type">{referal.type}</span> : null}
      </>
    );
  }
}

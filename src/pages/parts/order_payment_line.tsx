import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import MoreVert from '@mui/icons-material/MoreVert';
import { formatMoney } from '../../utils/formats';
import { green, grey, panelFont } from './order_transportation_parts';

/** What the payment lines show: the chosen method and the account's wallet balances. */
export interface PaymentLineProps {
  paymentMethod: string;
  dokuBalance: number | null;
  danaBalance: number | null;
}

/** Where a line of another method stands: an empty box of no width. */
const none = () => <span style={{ width: 0 }} />;

/** The cash line: the green wallet and " Tunai", while cash is chosen. */
export function CashPayment({ paymentMethod }: Pick<PaymentLineProps, 'paymentMethod'>): ReactNode {
  if (paymentMethod !== 'CASH') return none();
  return (
    <span className="cash-payment" style={{ display: 'flex', alignItems: 'center', fontSize: 15, whiteSpace: 'pre' }}>
      <AccountBalanceWallet style={{ color: green }} />
      {' Tunai'}
    </span>
  );
}

function WalletLine({ className, logo, name, balance }: { className: string; logo: string; name: string; balance: number | null }): ReactNode {
  return (
    <span className={className} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <img src={logo} alt={name} style={{ height: 30 }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', fontSize: 12 }}>
        <span>Saldo</span>
        <span className="balance" style={{ fontWeight: 'bold', fontSize: 14 }}>
          {formatMoney(balance)}
        </span>
      </span>
    </span>
  );
}

/** The DOKU line with the account's DOKU balance, while DOKU is chosen. */
export function DokuPayment({ paymentMethod, dokuBalance }: Pick<PaymentLineProps, 'paymentMethod' | 'dokuBalance'>): ReactNode {
  if (paymentMethod !== 'DOKU') return none();
  return <WalletLine className="doku-payment" logo="assets/images/ic_doku.png" name="DOKU" balance={dokuBalance} />;
}

/** The DANA line with the account's DANA balance, while DANA is chosen. */
export function DanaPayment({ paymentMethod, danaBalance }: Pick<PaymentLineProps, 'paymentMethod' | 'danaBalance'>): ReactNode {
  if (paymentMethod !== 'DANA') return none();
  return <WalletLine className="dana-payment" logo="assets/images/ic_dana.png" name="DANA" balance={danaBalance} />;
}

/**
 * The order screens' payment line under its small grey label "Metode
 * Pembayaran": the line of the chosen method and the "more" icon, tappable
 * as a whole (the payment-method dialog).
 */
export function PaymentMethodLine({ onTap, ...line }: PaymentLineProps & { onTap: () => void }): ReactNode {
  return (
    <>
      <div style={{ fontSize: 11, color: '#757575', margin: '10px 0 4px' }}>Metode Pembayaran</div>
      <ButtonBase
        className="payment-line"
        aria-label="Metode Pembayaran"
        onClick={onTap}
        style={{ width: '100%', justifyContent: 'space-between', padding: '4px 0', fontFamily: panelFont }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <CashPayment {...line} />
          <DokuPayment {...line} />
          <DanaPayment {...line} />
        </div>
        <MoreVert style={{ color: grey }} />
      </ButtonBase>
    </>
  );
}

import ButtonBase from '@mui/material/ButtonBase';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { PAYMENT_METHODS } from '../presenters/transport_order_rules';
import { showGeneralDialog } from '../toolkit/dialog';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { formatMoney } from '../utils/formats';
import { ChoiceDialog, dividedRows } from './choice_dialog';

/** One row of the payment-method dialog. */
export interface PaymentMethodRow {
  /** What a tap on the row closes the dialog with. */
  code: string;
  label: string;
  /** The wallet's logo asset; a row without one shows the green wallet icon. */
  logo?: string;
  /** A text shown in bold at the right end of the row (a balance). */
  amount?: string;
}

/**
 * The three payment rows in their order: cash, then DOKU and DANA with their
 * balances. A balance the account does not hold reads "Rp 0".
 */
export function paymentMethodRows(dokuBalance: number | null | undefined, danaBalance: number | null | undefined): PaymentMethodRow[] {
  const [cash, doku, dana] = PAYMENT_METHODS;
  return [
    { code: cash, label: 'Tunai' },
    { code: doku, label: 'DOKU', logo: 'assets/images/ic_doku.png', amount: formatMoney(dokuBalance) },
    { code: dana, label: 'DANA', logo: 'assets/images/ic_dana.png', amount: formatMoney(danaBalance) },
  ];
}

function PaymentRows({ rows }: { rows: readonly PaymentMethodRow[] }) {
  const { navigator, route } = useBuildContext();
  const close = (code: string) => {
    if (route.isActive) navigator.removeRoute(route, code);
  };
  return (
    <>
      {dividedRows(
        rows.map((row) => (
          <ButtonBase
            key={row.code}
            className="payment-row"
            data-code={row.code}
            onClick={() => close(row.code)}
            style={{ width: '100%', justifyContent: 'flex-start', alignItems: 'center', gap: '12px', padding: '12px 0', textAlign: 'left' }}
          >
            {row.logo ? (
              <img src={row.logo} alt="" style={{ width: 40, height: 24, objectFit: 'contain', flex: 'none' }} />
            ) : (
              <AccountBalanceWallet style={{ color: '#4CAF50', width: 40, flex: 'none' }} />
            )}
            <span className="payment-label" style={{ fontFamily: 'BwSurcoBook', fontSize: 15, flex: 1 }}>
              {row.label}
            </span>
            {row.amount !== undefined && (
              <span className="payment-amount" style={{ fontWeight: 'bold', fontSize: 15 }}>
                {row.amount}
              </span>
            )}
          </ButtonBase>
        )),
      )}
    </>
  );
}

/**
 * Opens "Metode Pembayaran" over the screen of `context` with `rows` in their
 * order (`paymentMethodRows` makes the usual three). Answers with the code of
 * the row tapped, or with nothing when the dialog is dismissed.
 */
export function showPaymentMethodDialog(context: BuildContext, rows: readonly PaymentMethodRow[]): Promise<string | undefined> {
  const content = (
    <ChoiceDialog title="Metode Pembayaran">
      <PaymentRows rows={rows} />
    </ChoiceDialog>
  );
  return showGeneralDialog<string>(context, content, { barrierDismissible: true }).result;
}

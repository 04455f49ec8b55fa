import { SERVICE_CHOICES } from '../presenters/transport_order_rules';
import { showGeneralDialog } from '../toolkit/dialog';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { ChoiceDialog, ChoiceRow, dividedRows } from './choice_dialog';

/** One row of the change-of-service dialog. */
interface ServiceChoiceRow {
  /** What a tap on the row closes the dialog with. */
  code: string;
  label: string;
  /** The picture asset shown before the label. */
  image: string;
}

/** The eight vehicles of transport ordering, top to bottom. */
const serviceChoiceRows: readonly ServiceChoiceRow[] = SERVICE_CHOICES.map((c) => ({ code: c.code, label: c.rowLabel, image: c.vehicleIcon }));

function ServiceChoiceRows({ rows }: { rows: readonly ServiceChoiceRow[] }) {
  const { navigator, route } = useBuildContext();
  const close = (code: string) => {
    if (route.isActive) navigator.removeRoute(route, code);
  };
  return <>{dividedRows(rows.map((row) => <ChoiceRow key={row.code} image={row.image} label={row.label} onTap={() => close(row.code)} />))}</>;
}

/**
 * Opens "Ganti Layanan" over the screen of `context` with `rows` in their
 * order (the eight vehicles unless given). Answers with the code of the row tapped, or with nothing when the
 * dialog is dismissed (a tap outside it or the back action).
 */
export function showServiceChoiceDialog(context: BuildContext, rows: readonly ServiceChoiceRow[] = serviceChoiceRows): Promise<string | undefined> {
  const content = (
    <ChoiceDialog title="Ganti Layanan">
      <ServiceChoiceRows rows={rows} />
    </ChoiceDialog>
  );
  return showGeneralDialog<string>(context, content, { barrierDismissible: true }).result;
}

import { useReducer, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Schedule from '@mui/icons-material/Schedule';
import { showDatePicker, showTimePicker, timeOfDayOf, type TimeOfDay } from '../toolkit/date_time_pickers';
import { showGeneralDialog } from '../toolkit/dialog';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { ChoiceDialog } from './choice_dialog';

/** The schedule as the order screen holds it; the dialog reads it at every build. */
interface ScheduleFields {
  readonly scheduleDateText: string;
  readonly scheduleTime: TimeOfDay;
  readonly scheduleTimeText: string;
}

interface ScheduleOrderDialogProps {
  /** The order screen's schedule fields (usually the screen's state itself). */
  fields: ScheduleFields;
  /** Stores a picked day (its text, then the date) in the fields, without rebuilding the screen. */
  onDatePicked: (date: Date) => void;
  /** Stores a picked time (its text, then the time) in the fields, without rebuilding the screen. */
  onTimePicked: (time: TimeOfDay) => void;
  /** The " Pesan Terjadwal" button: checks the schedule and sends the order; the dialog stays open. */
  onOrder: () => void | Promise<void>;
  /** The present moment; the clock by default. */
  now?: () => Date;
}

const WEEK_MS = 604_800_000;

function Field({ label, text, icon, className, onTap }: { label: string; text: string; icon: ReactNode; className: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
      <span style={{ fontFamily: 'BwSurcoBook', fontSize: 14 }}>{label}</span>
      <ButtonBase
        className={className}
        onClick={onTap}
        style={{ justifyContent: 'space-between', gap: '6px', height: 44, border: '1px solid #e0e0e0', borderRadius: '5px', padding: '0 8px 0 12px', fontSize: 15, textAlign: 'left' }}
      >
        <span className="schedule-text" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {text}
        </span>
        {icon}
      </ButtonBase>
    </div>
  );
}

function ScheduleOrderContent({ fields, onDatePicked, onTimePicked, onOrder, now = () => new Date() }: ScheduleOrderDialogProps) {
  const context = useBuildContext();
  // The dialog redraws itself after a pick; the screen beneath is left alone.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const chooseTime = async (initialTime: TimeOfDay) => {
    const time = await showTimePicker(context, { initialTime });
    if (!time || !context.route.isActive) return;
    onTimePicked(time);
    rebuild();
  };

  const chooseDate = async () => {
    const moment = now();
    const date = await showDatePicker(context, { initialDate: moment, firstDate: moment, lastDate: new Date(moment.getTime() + WEEK_MS) });
    if (!date || !context.route.isActive) return;
    onDatePicked(date);
    rebuild();
    await chooseTime(fields.scheduleTime);
  };

  return (
    <div className="schedule-order" style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 4 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Field
            label="Tanggal:"
            text={fields.scheduleDateText}
            className="schedule-date"
            icon={<CalendarToday style={{ fontSize: 20, color: '#757575' }} />}
            onTap={() => void chooseDate()}
          />
        </div>
        <Field
          label="Jam:"
          text={fields.scheduleTimeText}
          className="schedule-time"
          icon={<ArrowDropDown style={{ color: '#757575' }} />}
          onTap={() => void chooseTime(timeOfDayOf(now()))}
        />
      </div>
      <Button
        variant="contained"
        fullWidth
        onClick={() => void onOrder()}
        sx={{ background: '#4CAF50', color: '#fff', textTransform: 'none', fontSize: 15, padding: '10px 16px', '&:hover': { background: '#388E3C' } }}
      >
        <Schedule style={{ fontSize: 20 }} />
        <span style={{ whiteSpace: 'pre' }}> Pesan Terjadwal</span>
      </Button>
    </div>
  );
}

/**
 * Opens "Pesanan Terjadwal" over the screen of `context` and finishes when
 * it is dismissed (a tap outside it or the back action); nothing else closes
 * it. The date box offers today and the seven days after it and then asks
 * for the time at once, starting from the stored one; the time box asks for
 * a time starting from the present one.
 */
export async function showScheduleOrderDialog(context: BuildContext, props: ScheduleOrderDialogProps): Promise<void> {
  const content = (
    <ChoiceDialog title="Pesanan Terjadwal">
      <ScheduleOrderContent {...props} />
    </ChoiceDialog>
  );
  await showGeneralDialog<void>(context, content, { barrierDismissible: true }).result;
}

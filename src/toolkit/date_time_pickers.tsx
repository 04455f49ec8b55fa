/*
 * Two modal pickers, one for a day and one for a time of day, each opened by a function that hands
 * back a promise. The dialogs keep the current choice in their own React state, so nothing reaches
 * the caller until a button or a dismissal ends the route. OK passes the choice to the closing
 * function from `useClose`, and the route's result carries it to the promise; CANCEL closes with
 * no value. The clock face holds no time of its own: it turns pointer positions into times and
 * reports them to the time dialog, which passes the new time back down to be drawn.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import AccessTime from '@mui/icons-material/AccessTime';
import { addMonths, format, getDaysInMonth, isAfter, isBefore, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { DialogCenter, DialogSurface, showGeneralDialog } from './dialog';
import { useBuildContext, type BuildContext } from './navigator';

/** A time of day: hour 0-23, minute 0-59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The time of day of a moment, in local time. */
export function timeOfDayOf(moment: Date): TimeOfDay {
  // Seconds and milliseconds are dropped, not rounded: 09:41:59 gives hour 9, minute 41.
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

interface DatePickerOptions {
  /** The day shown chosen at first; brought into [firstDate, lastDate]. */
  initialDate: Date;
  /** The first and the last day that can be chosen (their times of day do not count). */
  firstDate: Date;
  lastDate: Date;
}

interface TimePickerOptions {
  initialTime: TimeOfDay;
}

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12". The dial labels, the large time fields
 * and the initial text of the typing fields share it.
 */
const two = (n: number) => String(n).padStart(2, '0');

const boxShadow = '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)';

/** Closes the picker's own route with `value`; a second close does nothing. */
function useClose<T>(): (value?: T) => void {
  // The route is the one this dialog was built in, taken from context, so the hook must be called
  // in a component that the dialog's route renders.
  const { navigator, route } = useBuildContext();
  return (value?: T) => {
    // The check comes first because a close can arrive when the route has already ended, for
    // instance by a tap on the barrier. Naming the route ties the removal to this dialog, and an
    // omitted `value` reaches the caller as undefined, the sign of a cancel.
    if (route.isActive) navigator.removeRoute(route, value);
  };
}

/**
 * The bottom row of both dialogs. The stretching span pushes the two buttons to the right, while
 * `leading` stays at the left; only the time picker passes one, its mode switch.
 */
function PickerActions({ onCancel, onOk, leading }: { onCancel: () => void; onOk: () => void; leading?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 12px', gap: 8 }}>
      {leading}
      <span style={{ flex: 1 }} />
      <Button onClick={onCancel}>CANCEL</Button>
      <Button onClick={onOk}>OK</Button>
    </div>
  );
}

/**
 * Keeps two independent states: `selected`, the day that OK returns, and `month`, the page being
 * shown. Paging does not touch the selection, so OK can return a day that is not on the visible
 * page; the headline still names it.
 */
function DatePickerDialog({ initialDate, firstDate, lastDate }: DatePickerOptions) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const close = useClose<Date>();
  // Both limits are cut to local midnight so that the comparisons below are between whole days.
  // With a raw `firstDate` of 15:00, that same day's midnight cell would count as earlier and be
  // disabled.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const [selected, setSelected] = useState(() => {
    const day = startOfDay(initialDate);
    // Clamps the start day into the range: with limits 10 May and 20 May, an initial 3 May opens
    // on the 10th and 25 May on the 20th. This relies on `first` not lying after `last`, which
    // `showDatePicker` checks before opening.
    return isBefore(day, first) ? first : isAfter(day, last) ? last : day;
  });
  // Holds the first day of a month at midnight. The arrow buttons compare it with the first days
  // of the limiting months, and the grid takes its leading blanks from its weekday.
  const [month, setMonth] = useState(() => startOfMonth(selected));
  const today = startOfDay(new Date());

  // The weekday of the 1st, with Sunday as 0, equals the number of blank cells before it, since
  // the header row starts on Sunday. A month that begins on a Wednesday gets 3 blanks.
  const leading = month.getDay();
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let d = 1; d <= getDaysInMonth(month); d++) cells.push(new Date(month.getFullYear(), month.getMonth(), d));

  return (
    <DialogCenter>
      <DialogSurface style={{ background: '#fff', borderRadius: 4, width: 'min(328px, calc(100% - 48px))', overflow: 'hidden', boxShadow }}>
        <div role="dialog" aria-label="SELECT DATE" className="date-picker">
          <div style={{ background: primary, color: theme.palette.primary.contrastText, padding: '16px 24px 12px' }}>
            <div style={{ fontSize: 12, fontWeight: 500, letterSpacing: 1.5, opacity: 0.8 }}>SELECT DATE</div>
            <div className="date-picker-headline" style={{ fontSize: 32, lineHeight: '48px' }}>
              {format(selected, 'EEE, MMM d')}
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 0 24px' }}>
            <span className="date-picker-month" style={{ flex: 1, fontSize: 14, fontWeight: 500, color: 'rgba(0,0,0,0.6)' }}>
              {format(month, 'MMMM yyyy')}
            </span>
            <IconButton aria-label="Previous month" disabled={!isAfter(month, startOfMonth(first))} onClick={() => setMonth(addMonths(month, -1))}>
              <ChevronLeft />
            </IconButton>
            <IconButton aria-label="Next month" disabled={!isBefore(month, startOfMonth(last))} onClick={() => setMonth(addMonths(month, 1))}>
              <ChevronRight />
            </IconButton>
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', padding: '0 12px', rowGap: 2, justifyItems: 'center' }}>
            {['S', 'M', 'T', 'W', 'T', 'F', 'S'].map((d, i) => (
              <span key={i} aria-hidden style={{ fontSize: 12, color: 'rgba(0,0,0,0.6)', lineHeight: '40px' }}>
                {d}
              </span>
            ))}
            {cells.map((day, i) => {
              // Blank keys carry a prefix so that they cannot collide with the day cells, whose
              // keys are plain day numbers.
              if (!day) return <span key={`blank${i}`} />;
              // Written as two negations so that both limits themselves can be chosen.
              const enabled = !isBefore(day, first) && !isAfter(day, last);
              const chosen = isSameDay(day, selected);
              const isToday = isSameDay(day, today);
              return (
                <ButtonBase
                  key={day.getDate()}
                  className="date-picker-day"
                  aria-label={format(day, 'EEEE, MMMM d, yyyy')}
                  aria-pressed={chosen}
                  disabled={!enabled}
                  onClick={() => setSelected(day)}
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    fontSize: 12,
                    background: chosen ? primary : 'transparent',
                    color: chosen ? theme.palette.primary.contrastText : !enabled ? 'rgba(0,0,0,0.38)' : isToday ? primary : 'rgba(0,0,0,0.87)',
                    border: isToday && !chosen ? `1px solid ${primary}` : '1px solid transparent',
                  }}
                >
                  {day.getDate()}
                </ButtonBase>
              );
            })}
          </div>
          <PickerActions onCancel={() => close()} onOk={() => close(selected)} />
        </div>
      </DialogSurface>
    </DialogCenter>
  );
}

/**
 * Opens a date picker over the screen of `context`. It answers with the day
 * chosen (at local midnight), or with nothing when it is cancelled or
 * dismissed. Only days from `firstDate` to `lastDate` can be chosen.
 */
export function showDatePicker(context: BuildContext, options: DatePickerOptions): Promise<Date | undefined> {
  // An inverted range is refused through the promise rather than by a synchronous throw, and
  // before any route is pushed. Equal days pass, which leaves a single day to choose.
  if (isAfter(startOfDay(options.firstDate), startOfDay(options.lastDate))) {
    return Promise.reject(new RangeError('The first date of a date picker lies after its last date'));
  }
  // A tap on the barrier may close the dialog; no day goes with it, so the caller sees the same
  // undefined as after CANCEL.
  return showGeneralDialog<Date>(context, <DatePickerDialog {...options} />, { barrierDismissible: true }).result;
}

type DialMode = 'hour' | 'minute';

/**
 * Sizes in CSS pixels: the face's width, the radii of the two label rings and the box of one
 * label. Outer labels reach 104 + 20 = 124 from the centre, just inside the face's radius of 128,
 * so raising `OUTER` or `LABEL` can push them over the edge.
 */
const DIAL = 256;
const OUTER = 104;
const INNER = 68;
const LABEL = 40;

/** Where the label of slot `i` of 12 stands on a ring of radius `r`. */
function slot(i: number, r: number): { x: number; y: number } {
  // Each slot is 30 degrees, counted clockwise from the top; hence sine for x and minus cosine for
  // y, as y grows downwards on screen. Slot 3 on the outer ring lands at x = 128 + 104 = 232, y =
  // 128. A fractional `i` is fine, and the minute hand depends on it.
  const angle = (i * Math.PI) / 6;
  return { x: DIAL / 2 + r * Math.sin(angle), y: DIAL / 2 - r * Math.cos(angle) };
}

/**
 * The clock face. In hour mode the outer ring holds 00-11 and the inner ring
 * 12-23; in minute mode the ring holds the minutes in fives, and any minute
 * can be taken by its angle.
 */
function Dial({ mode, time, onChange, onPicked }: { mode: DialMode; time: TimeOfDay; onChange: (t: TimeOfDay) => void; onPicked: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const face = useRef<HTMLDivElement>(null);
  // A ref rather than state: the pointer handlers need its value at once, and changing it has no
  // effect on what is drawn.
  const pressed = useRef(false);

  const pick = (e: ReactPointerEvent) => {
    const rect = face.current!.getBoundingClientRect();
    // Ratio of the face's size on screen to its nominal 256, so that the ring boundary below still
    // holds while a transform scales the dialog.
    const scale = rect.width / DIAL;
    const dx = e.clientX - (rect.left + rect.width / 2);
    const dy = e.clientY - (rect.top + rect.height / 2);
    // Swapping the usual arguments of `atan2` puts zero at the top and counts clockwise. The left
    // half comes out negative, so a full turn is added and the remainder taken: a point straight
    // left gives -90 degrees, which becomes 270, meaning index 9 or minute 45.
    const angle = (Math.atan2(dx, -dy) + 2 * Math.PI) % (2 * Math.PI);
    if (mode === 'hour') {
      // Rounds to the nearest 30-degree slot. The remainder folds the last half slot back to the
      // top: 350 degrees rounds to 12, which becomes 0.
      const index = Math.round(angle / (Math.PI / 6)) % 12;
      // The rings part halfway between their radii, at 86 nominal pixels. A press 70 from the
      // centre towards slot 3 gives 15; at 100 it gives 3.
      const inner = Math.hypot(dx, dy) < ((OUTER + INNER) / 2) * scale;
      onChange({ hour: inner ? index + 12 : index, minute: time.minute });
    } else {
      // One minute is 6 degrees; 358 degrees rounds to 60 and wraps to 0. The hour is left as it
      // was, so dragging past the top does not carry into it.
      onChange({ hour: time.hour, minute: Math.round(angle / (Math.PI / 30)) % 60 });
    }
  };

  // `value` is what a label stands for and `at` the slot it is drawn in. They differ on the inner
  // ring, where 15 sits in slot 3, and in minute mode, where 35 sits in slot 7.
  const labels =
    mode === 'hour'
      ? [...Array.from({ length: 12 }, (_, i) => ({ value: i, text: two(i), r: OUTER, at: i })), ...Array.from({ length: 12 }, (_, i) => ({ value: i + 12, text: two(i + 12), r: INNER, at: i }))]
      : Array.from({ length: 12 }, (_, i) => ({ value: i * 5, text: two(i * 5), r: OUTER, at: i }));
  const value = mode === 'hour' ? time.hour : time.minute;
  // The hand ends at the centre of the chosen label. Hour 15 points to slot 3 of the inner ring;
  // minute 7 points to slot 1.4, between 05 and 10, where no label is highlighted.
  const hand = mode === 'hour' ? slot(time.hour % 12, time.hour >= 12 ? INNER : OUTER) : slot(time.minute / 5, OUTER);

  return (
    <div
      ref={face}
      className="time-picker-dial"
      data-mode={mode}
      onPointerDown={(e) => {
        pressed.current = true;
        // Capture keeps the moves and the release coming to the face when the pointer is dragged
        // outside it. The optional call skips this where the element lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e);
      }}
      onPointerMove={(e) => {
        // Without a press, a mouse merely hovering over the face would change the time.
        if (pressed.current) pick(e);
      }}
      onPointerUp={(e) => {
        if (!pressed.current) return;
        pressed.current = false;
        // The release position is taken first, then the pick is announced. That announcement moves
        // the dialog from hours to minutes, which therefore happens on release and not during a
        // drag.
        pick(e);
        onPicked();
      }}
      onPointerCancel={() => (pressed.current = false)}
      style={{ position: 'relative', width: DIAL, height: DIAL, borderRadius: '50%', background: 'rgba(0,0,0,0.07)', touchAction: 'none', userSelect: 'none', margin: '0 auto' }}
    >
      <svg width={DIAL} height={DIAL} style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <line x1={DIAL / 2} y1={DIAL / 2} x2={hand.x} y2={hand.y} stroke={primary} strokeWidth={2} />
        <circle cx={DIAL / 2} cy={DIAL / 2} r={4} fill={primary} />
        <circle cx={hand.x} cy={hand.y} r={LABEL / 2} fill={primary} />
      </svg>
      {labels.map((l) => {
        const p = slot(l.at, l.r);
        const chosen = l.value === value;
        return (
          <span
            key={`${l.r}-${l.value}`}
            className="time-picker-label"
            data-value={l.value}
            style={{
              position: 'absolute',
              left: p.x - LABEL / 2,
              top: p.y - LABEL / 2,
              width: LABEL,
              height: LABEL,
              lineHeight: `${LABEL}px`,
              textAlign: 'center',
              fontSize: l.r === INNER ? 13 : 15,
              color: chosen ? theme.palette.primary.contrastText : l.r === INNER ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.87)',
              pointerEvents: 'none',
            }}
          >
            {l.text}
          </span>
        );
      })}
    </div>
  );
}

/** Reads a typed hour or minute: one or two digits, at most `max`. */
function typedNumber(text: string, max: number): number | null {
  // An empty field, a sign, a decimal point or a letter gives null. Surrounding spaces are
  // ignored, and one digit is enough: "7" reads as 7.
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  // The limit is inclusive: with `max` 23, "23" passes and "24" gives null.
  return n <= max ? n : null;
}

/**
 * Has two ways to enter a time. The dial writes straight to `time`; the typing fields write to
 * their own texts, which become a time only on OK or on the switch back to the dial.
 */
function TimePickerDialog({ initialTime }: TimePickerOptions) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const close = useClose<TimeOfDay>();
  const [time, setTime] = useState<TimeOfDay>(initialTime);
  const [mode, setMode] = useState<DialMode>('hour');
  const [typing, setTyping] = useState(false);
  // The texts are kept apart from `time` so that a field can be empty or half typed without
  // spoiling the last good time.
  const [hourText, setHourText] = useState(two(initialTime.hour));
  const [minuteText, setMinuteText] = useState(two(initialTime.minute));
  const [invalid, setInvalid] = useState(false);

  // Refills both fields from the time on the dial, so texts left from earlier typing do not come
  // back, and clears an old error.
  const startTyping = () => {
    setHourText(two(time.hour));
    setMinuteText(two(time.minute));
    setInvalid(false);
    setTyping(true);
  };
  const typedTime = (): TimeOfDay | null => {
    const hour = typedNumber(hourText, 23);
    const minute = typedNumber(minuteText, 59);
    // Compared with null explicitly because 0 is a valid hour and a valid minute; a truthiness
    // test would refuse midnight.
    return hour === null || minute === null ? null : { hour, minute };
  };
  const startDial = () => {
    const typed = typedTime();
    // Text that does not form a time is dropped here without a message, and the dial shows the
    // last good time again.
    if (typed) setTime(typed);
    setTyping(false);
  };
  const ok = () => {
    // While typing, `time` may lag behind the fields, so it is used directly only in dial mode.
    if (!typing) return close(time);
    const typed = typedTime();
    // A bad entry keeps the dialog open and turns on the message and the red fields.
    if (typed) close(typed);
    else setInvalid(true);
  };

  // Builds the large hour or minute button, which selects what the dial sets. Its tinted
  // background appends two hexadecimal digits of opacity to the primary colour, so the theme must
  // give that colour in six-digit hexadecimal form.
  const field = (which: DialMode) => {
    const chosen = mode === which;
    return (
      <ButtonBase
        className={`time-picker-${which}`}
        aria-label={which === 'hour' ? 'Hour' : 'Minute'}
        aria-pressed={chosen}
        onClick={() => setMode(which)}
        sx={{ width: 96, height: 80, borderRadius: '4px', fontSize: 56, background: chosen ? `${primary}1f` : 'rgba(0,0,0,0.07)', color: chosen ? primary : 'rgba(0,0,0,0.87)' }}
      >
        {two(which === 'hour' ? time.hour : time.minute)}
      </ButtonBase>
    );
  };

  return (
    <DialogCenter>
      <DialogSurface style={{ background: '#fff', borderRadius: 4, width: 'min(328px, calc(100% - 48px))', overflow: 'hidden', boxShadow }}>
        <div role="dialog" aria-label={typing ? 'ENTER TIME' : 'SELECT TIME'} className="time-picker" style={{ padding: '20px 24px 0' }}>
          <div style={{ fontSize: 12, fontWeight: 500, letterSpacing: 1.5, color: 'rgba(0,0,0,0.6)', marginBottom: 20 }}>{typing ? 'ENTER TIME' : 'SELECT TIME'}</div>
          {typing ? (
            <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              <TextField
                label="Hour"
                value={hourText}
                onChange={(e) => setHourText(e.target.value)}
                error={invalid}
                autoFocus
                slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 2, 'aria-label': 'Hour' } }}
              />
              <span style={{ fontSize: 40, lineHeight: '52px' }}>:</span>
              <TextField
                label="Minute"
                value={minuteText}
                onChange={(e) => setMinuteText(e.target.value)}
                error={invalid}
                slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 2, 'aria-label': 'Minute' } }}
              />
            </div>
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, marginBottom: 24 }}>
                {field('hour')}
                <span style={{ fontSize: 56, width: 24, textAlign: 'center' }}>:</span>
                {field('minute')}
              </div>
              <Dial mode={mode} time={time} onChange={setTime} onPicked={() => mode === 'hour' && setMode('minute')} />
            </>
          )}
          {typing && invalid && <div style={{ color: theme.palette.error.main, fontSize: 12, marginTop: 8 }}>Enter a valid time</div>}
        </div>
        <PickerActions
          onCancel={() => close()}
          onOk={ok}
          leading={
            typing ? (
              <IconButton aria-label="Switch to dial picker mode" onClick={startDial}>
                <AccessTime />
              </IconButton>
            ) : (
              <IconButton aria-label="Switch to text input mode" onClick={startTyping}>
                <KeyboardOutlined />
              </IconButton>
            )
          }
        />
      </DialogSurface>
    </DialogCenter>
  );
}

/**
 * Opens a 24-hour time picker over the screen of `context`, first on its
 * clock face, with a switch to typing the time. It answers with the time
 * chosen, or with nothing when it is cancelled or dismissed.
 */
export function showTimePicker(context: BuildContext, options: TimePickerOptions): Promise<TimeOfDay | undefined> {
  // The starting time is used as given, without a range check, so the caller must pass an hour
  // from 0 to 23 and a minute from 0 to 59.
  return showGeneralDialog<TimeOfDay>(context, <TimePickerDialog {...options} />, { barrierDismissible: true }).result;
}

import { useSyncExternalStore, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { FormKey, TextEditingController, Validator } from './form';
import { useBuildContext } from './navigator';

interface TextFormFieldProps {
  form: FormKey;
  name: string;
  controller: TextEditingController;
  validator: Validator;
  hint: string;
  icon?: ReactNode;
  obscureText?: boolean;
  keyboard?: 'text' | 'number' | 'email' | 'phone';
  /**
   * What the browser and password managers may fill in ("username",
   * "current-password", "new-password", "email", "name"); "off" when not given.
   */
  autoComplete?: string;
  fontSize?: number;
  fontFamily?: string;
}

const inputModes = { text: 'text', number: 'numeric', email: 'email', phone: 'tel' } as const;

/** An outlined text field with a white fill whose message shows under it when its form validates. */
export function TextFormField({ form, name, controller, validator, hint, icon, obscureText, keyboard = 'text', autoComplete = 'off', fontSize = 13, fontFamily }: TextFormFieldProps) {
  form.register(name, controller, validator);
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useSyncExternalStore(form.subscribe, form.getSnapshot, form.getSnapshot);
  const error = form.errorOf(name);
  return (
    <TextField
      fullWidth
      size="small"
      variant="outlined"
      name={name}
      placeholder={hint}
      value={text}
      // Never type="email": the browser trims such values, and texts count as typed.
      type={obscureText ? 'password' : 'text'}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => (controller.text = e.target.value)}
      slotProps={{
        htmlInput: { inputMode: inputModes[keyboard], 'aria-label': hint, autoComplete, style: { fontSize, fontFamily } },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
      }}
      sx={{ '& .MuiOutlinedInput-root': { background: '#fff' }, '& .MuiInputAdornment-root': { color: '#9E9E9E' } }}
    />
  );
}

interface FormProps {
  /** Runs for the submit button and for Enter in the form's last field. */
  onSubmit: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A real form around text fields, so that the browser and password managers
 * see a form: its submit button, and Enter in its last field, run `onSubmit`
 * once. Nothing is sent by the browser itself. While anything covers the
 * form's screen (a loading box, a dialog) Enter in a field that kept the
 * focus submits nothing, just as the button beneath cannot be tapped.
 */
export function Form({ onSubmit, children, className, style }: FormProps) {
  const { navigator, route } = useBuildContext();
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (navigator.topRoute !== route) return;
    onSubmit();
  };
  return (
    <form noValidate className={className} style={style} onSubmit={submit}>
      {children}
    </form>
  );
}

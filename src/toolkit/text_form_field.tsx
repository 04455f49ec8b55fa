import { useSyncExternalStore, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { FormKey, TextEditingController, Validator } from './form';

export interface TextFormFieldProps {
  form: FormKey;
  name: string;
  controller: TextEditingController;
  validator: Validator;
  hint: string;
  icon?: ReactNode;
  obscureText?: boolean;
  keyboard?: 'text' | 'number' | 'email' | 'phone';
  fontSize?: number;
  fontFamily?: string;
}

const inputModes = { text: 'text', number: 'numeric', email: 'email', phone: 'tel' } as const;

/** An outlined text field with a white fill whose message shows under it when its form validates. */
export function TextFormField({ form, name, controller, validator, hint, icon, obscureText, keyboard = 'text', fontSize = 13, fontFamily }: TextFormFieldProps) {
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
        htmlInput: { inputMode: inputModes[keyboard], 'aria-label': hint, autoComplete: 'off', style: { fontSize, fontFamily } },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
      }}
      sx={{ '& .MuiOutlinedInput-root': { background: '#fff' }, '& .MuiInputAdornment-root': { color: '#9E9E9E' } }}
    />
  );
}

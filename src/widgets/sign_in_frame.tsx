import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { Form } from '../toolkit/text_form_field';

const signInGreen = '#4CAF50';
const signInLightGreen = '#8BC34A';
const signInBlue = '#2196F3';
export const signInRed = '#F44336';

/**
 * The look shared by the sign-in screens: no app bar, a green gradient, the
 * product title in white and a white card holding a blue heading and the form.
 * The card is the form: its `SignInButton` and Enter in its last field run
 * `onSubmit`.
 */
export function SignInFrame({ heading, onSubmit, children }: { heading: string; onSubmit: () => void; children: ReactNode }) {
  return (
    <div
      className="sign-in-frame"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        padding: '24px 20px',
        boxSizing: 'border-box',
        background: `linear-gradient(to bottom, ${signInGreen}, ${signInLightGreen})`,
        fontFamily: 'BwSurcoBook',
      }}
    >
      <div style={{ color: '#fff', fontSize: 30, fontFamily: 'BwSurcoBook', textAlign: 'center', marginBottom: 20 }}>Kelvora</div>
      <Form
        className="sign-in-form"
        onSubmit={onSubmit}
        style={{ background: '#fff', borderRadius: 12, padding: '20px 16px', boxShadow: '0 2px 8px rgba(0,0,0,0.15)', display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <div style={{ color: signInBlue, fontSize: 22, fontFamily: 'BwSurcoBook', textAlign: 'center' }}>{heading}</div>
        {children}
      </Form>
    </div>
  );
}

/** The full-width blue submit button of a sign-in form: it runs the frame's `onSubmit`. */
export function SignInButton({ label }: { label: string }) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disableElevation
      sx={{ background: signInBlue, color: '#fff', borderRadius: '8px', textTransform: 'none', fontFamily: 'BwSurcoBook', fontSize: 16, padding: '10px 0' }}
    >
      {label}
    </Button>
  );
}

/** The blue text link of a sign-in form. */
export function SignInLink({ label, onTap, align }: { label: string; onTap: () => void; align?: 'left' | 'right' }) {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ color: signInBlue, cursor: 'pointer', fontFamily: 'BwSurcoBook', alignSelf: align === 'right' ? 'flex-end' : undefined }}
    >
      {label}
    </span>
  );
}

/** The e-mail rule of the registration and password-reset forms: the whole text must match. */
export const emailPatternSource = String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;

export const emailPattern = new RegExp(emailPatternSource);

const emailInvalid = 'Masukkan e-mail yang valid';

export function emailValidator(text: string): string | null {
  return emailPattern.test(text) ? null : emailInvalid;
}

/** The error of an answer that carries no "Status": handled like a failed request. */
export function missingStatus(wrapper: string): TypeError {
  return new TypeError(`${wrapper}: "Status" must be a boolean, not null`);
}

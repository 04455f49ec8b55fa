/**
 * For presenter tests: a fake view that writes each call of its contract as
 * one line of `calls`. The loading box and the message are the same on every
 * contract ("showLoading", "hideLoading", "message <text>"); each further
 * operation is given as the line it writes for its arguments.
 *
 *   const { calls, view } = recordingView({ onGetSessionSuccess: (a: Account) => `session ${a.fullName}` });
 */
export function recordingView<Ops extends Record<string, (...args: never[]) => string>>(operations: Ops) {
  const calls: string[] = [];
  const recorded = {} as { [K in keyof Ops]: (...args: Parameters<Ops[K]>) => void };
  for (const name of Object.keys(operations) as (keyof Ops)[]) {
    const line = operations[name];
    recorded[name] = (...args) => void calls.push(line(...args));
  }
  const view = {
    showLoading: () => void calls.push('showLoading'),
    hideLoading: () => void calls.push('hideLoading'),
    showMessage: (text: string) => void calls.push(`message ${text}`),
    ...recorded,
  };
  return { calls, view };
}

import { DatabaseHelper } from '../data/database_helper';

/**
 * The one-time report of whether an account is stored. The provider is made
 * on first use, asks the local store once and tells every listener then
 * subscribed; a listener that subscribes after the report hears nothing.
 */
export enum AuthState {
  LOGGED_IN = 'LOGGED_IN',
  LOGGED_OUT = 'LOGGED_OUT',
}

export function authStateText(state: AuthState): string {
  return `AuthState.${state}`;
}

export interface AuthStateListener {
  onAuthStateChanged(state: AuthState): void;
}

export class AuthStateProvider {
  private static _instance: AuthStateProvider | null = null;
  private readonly _subscribers: AuthStateListener[] = [];

  /** Always the same provider: the first call makes it and starts its report. */
  constructor() {
    if (AuthStateProvider._instance) return AuthStateProvider._instance;
    AuthStateProvider._instance = this;
    void this.initState();
  }

  subscribe(listener: AuthStateListener): void {
    this._subscribers.push(listener);
  }

  notify(state: AuthState): void {
    for (const listener of [...this._subscribers]) listener.onAuthStateChanged(state);
  }

  /** The report, once. A store that fails counts as no account stored. */
  async initState(): Promise<void> {
    let loggedIn: boolean;
    try {
      loggedIn = await new DatabaseHelper().isLoggedIn();
    } catch (error) {
      console.error('Sign-in state unknown:', error);
      loggedIn = false;
    }
    this.notify(loggedIn ? AuthState.LOGGED_IN : AuthState.LOGGED_OUT);
  }

  /** For tests: the next `new AuthStateProvider()` makes a fresh provider. */
  static resetForTesting(): void {
    AuthStateProvider._instance = null;
  }
}

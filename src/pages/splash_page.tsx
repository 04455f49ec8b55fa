import type { ReactElement } from 'react';
import { DatabaseHelper } from '../data/database_helper';
import { eventBus, PageLoadEvent, type EventSubscription } from '../events/events';
import { AuthState, AuthStateProvider, type AuthStateListener } from '../providers/auth_provider';
import { NavigationService } from '../services/navigation_service';
import { handOverBootSplash } from '../toolkit/boot_splash';
import { State, useScreenState } from '../toolkit/state';
import { SizeRoute } from '../toolkit/transition';
import { HomePage, preloadHomePage } from './parts/lazy_pages';
import { LoginPage } from './login_page';
import { PrivacyPolicyPage } from './privacy_policy_page';

export const splashDelay = 1500;

/** The first screen: the logo, then, after its wait, the screen the stored state leads to. */
export function SplashPage() {
  return useScreenState({}, (props) => new _SplashPageState(props));
}

class _SplashPageState extends State implements AuthStateListener {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private subscription: EventSubscription | null = null;
  private databaseHelper: DatabaseHelper | null = null;
  /** Set when a chat push stopped the wait: the splash then routes once it is on top again. */
  private stopped = false;
  private routed = false;
  private unwatch: (() => void) | null = null;
  /** The store's opening, as the sign-in check started it: null once open, else the reason it could not open. */
  private opening: Promise<string | null> = Promise.resolve(null);
  /** Shown under the logo when the store cannot open at all: the splash then goes nowhere. */
  private storeError: string | null = null;

  override initState(): void {
    void this.setupInit();
    this.databaseHelper = new DatabaseHelper();
    // The shell's code comes while the splash waits.
    preloadHomePage();
  }

  async setupInit(): Promise<void> {
    this.registerListener();
    this.timer = setTimeout(() => this.onTimer(), splashDelay);
  }

  registerListener(): void {
    this.subscription = eventBus.on(PageLoadEvent).listen((event) => {
      console.log('CANCELHOME');
      if (event.command === 'CANCELHOME' && this.timer !== null) {
        clearTimeout(this.timer);
        this.timer = null;
        this.stopped = true;
        this.watchForReturn();
      }
    });
  }

  /** After a chat opened from a push closes, the splash goes on as at the end of its wait. */
  private watchForReturn(): void {
    const navigator = this.context.navigator;
    this.unwatch = navigator.subscribe(() => {
      if (this.stopped && this.mounted && navigator.topRoute === this.context.route) {
        this.stopped = false;
        this.unwatch?.();
        this.unwatch = null;
        this.onTimer();
      }
    });
  }

  private onTimer(): void {
    this.timer = null;
    if (!this.mounted) return;
    new AuthStateProvider().subscribe(this);
    // The provider's first question opens the store; waiting for the same opening tells a store
    // that cannot open at all (no screen behind the splash could work) from one that merely
    // answered a question with an error.
    this.opening = this.databaseHelper!.db.then(
      () => null,
      (error: unknown) => (error instanceof Error ? error.message : String(error)) || 'The database did not open',
    );
    void this.opening.then((text) => {
      if (text === null || !this.mounted || this.routed) return;
      this.setState(() => (this.storeError = text));
    });
  }

  onAuthStateChanged(state: AuthState): void {
    void this.opening.then((failure) => {
      if (failure !== null || !this.mounted || this.routed) return;
      if (state === AuthState.LOGGED_IN) {
        this.routeTo(<HomePage initialTab={0} />);
        return;
      }
      const consent = this.databaseHelper!.isAgreePrivacyPolicy().catch(() => false);
      void consent.then((agreed) => {
        if (!this.mounted || this.routed) return;
        this.routeTo(agreed ? <LoginPage /> : <PrivacyPolicyPage title="Privacy Policy" />);
      });
    });
  }

  /** Replaces the splash's own route, wherever it stands. */
  private routeTo(page: ReactElement): void {
    this.routed = true;
    const navigator = NavigationService.navigatorKey.currentState ?? this.context.navigator;
    navigator.replace(this.context.route, new SizeRoute(page));
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.subscription?.cancel();
    this.unwatch?.();
    handOverBootSplash();
  }

  build() {
    return (
      <main
        className="splash-page"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: '0 32px', background: '#fafafa' }}
      >
        <img
          src="assets/images/ic_logo_std.png"
          alt="Kelvora"
          width={200}
          onLoad={(event) => handOverBootSplash(event.currentTarget)}
          onError={() => handOverBootSplash()}
        />
        {this.storeError !== null && (
          <p className="splash-error" role="alert" style={{ margin: 0, maxWidth: 326, fontSize: 14, lineHeight: 1.5, textAlign: 'center', color: '#d32f2f', overflowWrap: 'anywhere' }}>
            {this.storeError}
          </p>
        )}
      </main>
    );
  }
}

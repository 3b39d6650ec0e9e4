/*
 * Holds the signed-in user, role and API token in one mutable object and hands it to React through
 * a context. Restoring, signing in and signing out each change the fields and the token storage
 * first and notify last, so a listener reads a finished state. Because the object stays the same
 * across changes, a version number raised with each notification is what makes watching components
 * render again. Bootstrap has to run once at the start, since loading stays true until it
 * finishes.
 */
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { config } from '@/config';
import { ApiClient, type FetchLike } from '@/core/api-client';
import { TokenStorage } from '@/core/token-storage';
import { AppUser, type AuthResult, UserRole, UserRoleX } from '@/models/app-user';
import { AuthService } from '@/services/auth-service';
import { PushService } from '@/services/push-service';

type Listener = () => void;

/** Who is signed in, for the whole run; screens subscribe and are told after each change. */
export class Session {
  readonly api: ApiClient;
  readonly storage: TokenStorage;
  readonly auth: AuthService;
  /**
   * True until bootstrap ends; before that a null user does not yet mean a guest.
   */
  loading = true;
  user: AppUser | null = null;
  /**
   * Kept after a sign-out, so it describes a signed-in person only while user is set.
   */
  role: UserRole = UserRole.customer;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(opts: { api?: ApiClient; storage?: TokenStorage; fetch?: FetchLike } = {}) {
    this.api = opts.api ?? new ApiClient({ baseUrl: config.apiBaseUrl, fetch: opts.fetch });
    this.storage = opts.storage ?? new TokenStorage();
    this.auth = new AuthService(this.api);
  }

  /**
   * An arrow property, so it keeps its object when passed bare to React, and its identity stays
   * stable between renders, which spares a new subscription each time.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification, so React can tell a new state from an old one. */
  getVersion = (): number => this.version;

  private notify(): void {
    // Raised before the listeners run, because React compares the version inside the listener call
    // and would otherwise see no change.
    this.version++;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // disturbing this round.
    for (const l of [...this.listeners]) l();
  }

  async bootstrap(): Promise<void> {
    const stored = await this.storage.read();
    if (stored) {
      this.api.token = stored.token;
      this.role = UserRoleX.fromKey(stored.role);
      // A damaged or missing record arrives without fields and leaves the user null, while token
      // and role above stay restored.
      if (Object.keys(stored.user).length > 0) this.user = AppUser.fromJson(stored.user);
      // Not awaited: push registration must not hold up the first screen. It comes after the token
      // is set, as it uses the same client.
      void PushService.registerToken(this.api);
    }
    this.loading = false;
    this.notify();
  }

  /**
   * Shared end of code verification and registration. Listeners are told after the save has
   * finished, so whoever reacts to the sign-in finds the credentials stored.
   */
  private async applyAuth(result: AuthResult): Promise<void> {
    this.api.token = result.token;
    this.role = result.role;
    this.user = result.user;
    await this.storage.save(result.expiresAt, result.role, result.token, AppUser.toJson(result.user));
    void PushService.registerToken(this.api);
    this.notify();
  }

  /**
   * Leaves the role alone. The reminders module is loaded on demand, and its failure is swallowed
   * so that it cannot block the sign-out.
   */
  private async clearLocal(): Promise<void> {
    // Nobody signed in is reminded of anyone's trip.
    void import('@/services/reminders').then((m) => m.clearReminders()).catch(() => undefined);
    this.api.token = null;
    this.user = null;
    await this.storage.clear();
    this.notify();
  }

  /**
   * First of two steps: it changes no session state and notifies nobody. The sign-in happens in
   * loginVerifyOtp, which needs the same role to reach the matching endpoint.
   */
  async loginRequestOtp(role: UserRole, phone: string, password: string): Promise<void> {
    if (role === UserRole.driver) await this.auth.driverLoginRequest(phone, password);
    else await this.auth.customerLoginRequest(phone, password);
  }

  async loginVerifyOtp(role: UserRole, phone: string, code: string): Promise<void> {
    const result =
      role === UserRole.driver
        ? await this.auth.driverLoginVerify(phone, code)
        : await this.auth.customerLoginVerify(phone, code);
    await this.applyAuth(result);
  }

  async register(
    name: string,
    email: string,
    phone: string,
    password: string,
    tcNo: string,
    birthYear: number,
    verifiedCode: string,
  ): Promise<void> {
    await this.applyAuth(
      await this.auth.register(name, email, phone, password, tcNo, birthYear, verifiedCode),
    );
  }

  async logout(): Promise<void> {
    try {
      // Must come before clearLocal, because the request is signed with the token that clearLocal
      // removes.
      if (this.role === UserRole.driver) await this.auth.driverLogout();
      else await this.auth.customerLogout();
    } catch {
      // Signing out never fails for the user; the local credentials go in any case.
    }
    await this.clearLocal();
  }
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return createElement(SessionContext.Provider, { value: session }, children);
}

/** The session, read once: for actions and services, without re-rendering on change. */
export function useSessionRead(): Session {
  const s = useContext(SessionContext);
  if (!s) throw new Error('SessionProvider missing');
  return s;
}

/** The session, watched: the caller re-renders whenever it notifies. */
export function useSession(): Session {
  const s = useSessionRead();
  // The version is the snapshot, not the session: the session is the same object before and after
  // a change, so React would skip the render. A step from 4 to 5 is seen as new.
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  return s;
}

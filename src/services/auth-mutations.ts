import type { UserRole } from '@/models/app-user';
import { useServerMutation } from '@/state/mutations';
import { useSessionRead } from '@/state/session';

/** Checks phone and password; the server then sends the sign-in code. Also asks for a new code. */
export function useLoginRequest() {
  const session = useSessionRead();
  return useServerMutation<{ role: UserRole; phone: string; password: string }, void>({
    call: ({ role, phone, password }) => session.loginRequestOtp(role, phone, password),
  });
}

/** Trades the sign-in code for the account's credentials, which the session stores. */
export function useLoginVerify() {
  const session = useSessionRead();
  return useServerMutation<{ role: UserRole; phone: string; code: string }, void>({
    call: ({ role, phone, code }) => session.loginVerifyOtp(role, phone, code),
  });
}

export interface NewAccount {
  name: string;
  email: string;
  phone: string;
  password: string;
  tcNo: string;
  birthYear: number;
  verifiedCode: string;
}

/**
 * The three steps of a customer's registration: a code to the phone, the code checked, the account made
 * (and signed in). One flag is busy while any of them runs.
 */
export function useRegistration() {
  const session = useSessionRead();
  const sendCode = useServerMutation<string, void>({ call: (phone) => session.auth.sendOtp(phone) });
  const verifyCode = useServerMutation<{ phone: string; code: string }, void>({
    call: ({ phone, code }) => session.auth.verifyOtp(phone, code),
  });
  const register = useServerMutation<NewAccount, void>({
    call: (a) => session.register(a.name, a.email, a.phone, a.password, a.tcNo, a.birthYear, a.verifiedCode),
  });
  const busy = sendCode.pending || verifyCode.pending || register.pending;
  return { sendCode, verifyCode, register, busy };
}

export type Registration = ReturnType<typeof useRegistration>;

export interface PasswordChange {
  current: string;
  next: string;
  repeat: string;
  role: UserRole;
}

/** Replaces the signed-in account's password; a refusal is told even if the page was closed meanwhile. */
export function useChangePassword() {
  const session = useSessionRead();
  return useServerMutation<PasswordChange, void>({
    call: ({ current, next, repeat, role }) => session.auth.changePassword(current, next, repeat, role),
    failureOutlivesPage: true,
  });
}

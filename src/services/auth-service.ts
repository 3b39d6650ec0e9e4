/*
 * Posts the account calls of customers and drivers through the shared API client. Signing in takes
 * two calls: a login request with phone and password, then a verification with the same phone and
 * the code, which yields an `AuthResult` for the role of the endpoint used. Calls that come before
 * a session exists pass `auth: false`; the password change and the logouts leave that option out.
 */
import type { ApiClient } from '@/core/api-client';
import { AuthResult, UserRole } from '@/models/app-user';

export class AuthService {
  constructor(private readonly api: ApiClient) {}

  /**
   * Resolves with no value, so the caller learns of a refusal through the rejection alone. The
   * sign-in is finished by `customerLoginVerify`.
   */
  async customerLoginRequest(phone: string, password: string): Promise<void> {
    await this.api.post('customer_login_request.php', { body: { phone, password }, auth: false });
  }

  async driverLoginRequest(phone: string, password: string): Promise<void> {
    await this.api.post('driver_login_request.php', { body: { phone, password }, auth: false });
  }

  async customerLoginVerify(phone: string, code: string): Promise<AuthResult> {
    const data = await this.api.post('customer_login_verify.php', {
      body: { phone, otp_code: code, device_type: 'mobile' },
      auth: false,
    });
    return AuthResult.fromData(data, UserRole.customer);
  }

  async driverLoginVerify(phone: string, code: string): Promise<AuthResult> {
    const data = await this.api.post('driver_login_verify.php', {
      body: { phone, otp_code: code, device_type: 'mobile' },
      auth: false,
    });
    return AuthResult.fromData(data, UserRole.driver);
  }

  async sendOtp(phone: string): Promise<void> {
    await this.api.post('customer_send_otp.php', { body: { phone }, auth: false });
  }

  /**
   * The caller must keep the code after this succeeds, because `register` sends it again.
   */
  async verifyOtp(phone: string, code: string): Promise<void> {
    await this.api.post('customer_verify_otp.php', { body: { phone, otp_code: code }, auth: false });
  }

  /**
   * Gives an `AuthResult` just as a login verification does, so no separate login call follows
   * from here.
   */
  async register(
    name: string,
    email: string,
    phone: string,
    password: string,
    tcNo: string,
    birthYear: number,
    verifiedCode: string,
  ): Promise<AuthResult> {
    // The code just verified proves that this registration comes from whoever holds the phone.
    const data = await this.api.post('customer_register.php', {
      body: {
        name,
        email,
        phone,
        password,
        tc_no: tcNo,
        dogum_yili: birthYear,
        otp_code: verifiedCode,
        device_type: 'mobile',
      },
      auth: false,
    });
    return AuthResult.fromData(data, UserRole.customer);
  }

  async changePassword(current: string, next: string, repeat: string, role: UserRole): Promise<void> {
    // Any role other than driver goes to the customer endpoint.
    const endpoint = role === UserRole.driver ? 'driver_change_password.php' : 'customer_change_password.php';
    // The repeated password is passed on without being compared here.
    await this.api.post(endpoint, {
      body: { current_password: current, new_password: next, confirm_password: repeat },
    });
  }

  async customerLogout(): Promise<void> {
    // A failed call is swallowed, so signing out can go on when the server cannot be reached.
    await this.api.post('customer_logout.php').catch(() => undefined);
  }

  async driverLogout(): Promise<void> {
    await this.api.post('driver_logout.php').catch(() => undefined);
  }
}

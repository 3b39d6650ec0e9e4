/*
 * Supplies the English wording for confirming a phone number by SMS code.
 */
import type { Translation } from '../texts';
import type { otpTexts } from '../tr/otp';

/**
 * The code length of 4 is fixed wording in hint and codeLength, not a placeholder.
 */
export const otp: Translation<typeof otpTexts.tr> = {
  title: 'Verification',
  heading: 'SMS verification',
  hint: 'Enter the 4-digit code sent to {phone}.',
  code: 'Verification code',
  codeLength: 'The verification code must have 4 digits.',
  codeResent: 'A new code has been sent.',
  verify: 'Verify and sign in',
  sending: 'Sending...',
  resend: 'Send the code again',
};

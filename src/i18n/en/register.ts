/*
 * Supplies the English wording for registering: first the phone and its code, then the account
 * details, with a message for each kind of rejected entry.
 */
import type { Translation } from '../texts';
import type { registerTexts } from '../tr/register';

/**
 * Limits are plain words here: 4 digits in codePlaceholder and codeLength, 6 characters in
 * password and formIncomplete. Each pair has to stay in step.
 */
export const register: Translation<typeof registerTexts.tr> = {
  title: 'Register',
  phoneHeading: 'Phone verification',
  phone: 'Phone',
  phoneInvalid: 'Enter a valid phone number (5xxxxxxxxx).',
  phoneVerified: 'Phone verified.',
  phoneVerifiedMark: 'Phone verified ✓',
  sendCode: 'Send verification code',
  resendCode: 'Send the code again',
  codeSent: 'Verification code sent.',
  codePlaceholder: '4-digit code',
  code: 'Verification code',
  codeLength: 'The verification code must have 4 digits.',
  verify: 'Verify',
  accountHeading: 'Account details',
  name: 'Full name',
  email: 'E-mail',
  tcNo: 'T.C. identity no.',
  birthYear: 'Year of birth (e.g. 1990)',
  password: 'Password (at least 6 characters)',
  submit: 'Register',
  formIncomplete: 'Enter your name, e-mail and a password of at least 6 characters.',
  tcLength: 'The T.C. identity number must have 11 digits.',
  birthYearInvalid: 'Enter a valid year of birth.',
};

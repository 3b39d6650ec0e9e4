/*
 * Supplies the English sign-in wording for customers, who confirm by SMS, and for drivers, who use
 * an account.
 */
import type { Translation } from '../texts';
import type { loginTexts } from '../tr/login';

/**
 * The start-up test in language.test.ts expects welcome to be exactly "Welcome", so rewording it
 * breaks that test.
 */
export const login: Translation<typeof loginTexts.tr> = {
  close: 'Close',
  welcome: 'Welcome',
  driverSubtitle: 'Sign in with your driver account.',
  customerSubtitle: 'Sign in with your phone number and confirm by SMS.',
  customer: 'Customer',
  driver: 'Driver',
  phoneLabel: 'Phone (5xxxxxxxxx)',
  phone: 'Phone',
  phoneInvalid: 'Enter a valid phone number',
  password: 'Password',
  passwordMissing: 'Enter your password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  continue: 'Continue',
  noAccount: 'No account yet?',
  register: 'Register',
};

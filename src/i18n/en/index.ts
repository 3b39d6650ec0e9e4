import type { EnglishCatalogue } from '../texts';

import { common } from './common';
import { deleteAccount } from './delete-account';
import { driverProfile } from './driver-profile';
import { login } from './login';
import { otp } from './otp';
import { password } from './password';
import { profile } from './profile';
import { register } from './register';

// Loaded only when English is chosen; each area's texts are typed by its Turkish ones.
export const english: EnglishCatalogue = {
  common,
  deleteAccount,
  driverProfile,
  login,
  otp,
  password,
  profile,
  register,
};

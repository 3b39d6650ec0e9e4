import type { EnglishCatalogue } from '../texts';
import { booking } from './booking';
import { campaigns } from './campaigns';
import { common } from './common';
import { dashboard } from './dashboard';
import { deleteAccount } from './delete-account';
import { driver } from './driver';
import { driverProfile } from './driver-profile';
import { emptyVehicle } from './empty-vehicle';
import { login } from './login';
import { notifications } from './notifications';
import { otp } from './otp';
import { password } from './password';
import { pickers } from './pickers';
import { profile } from './profile';
import { register } from './register';
import { scan } from './scan';
import { search } from './search';
import { ticketDetail } from './ticket-detail';
import { ticketList } from './ticket-list';
import { tickets } from './tickets';
import { tracking } from './tracking';
import { trip } from './trip';
import { tripDetail } from './trip-detail';
import { vipDriver } from './vip-driver';
import { vipDriverDetail } from './vip-driver-detail';

// Loaded only when English is chosen; each area's texts are typed by its Turkish ones.
export const english: EnglishCatalogue = {
  booking,
  campaigns,
  common,
  dashboard,
  deleteAccount,
  driverProfile,
  driver,
  emptyVehicle,
  login,
  notifications,
  otp,
  password,
  pickers,
  profile,
  register,
  scan,
  search,
  ticketDetail,
  ticketList,
  tickets,
  tracking,
  tripDetail,
  trip,
  vipDriverDetail,
  vipDriver,
};

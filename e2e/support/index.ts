// Everything a browser test needs: `import { test, expect, registerCustomer, shot, ... } from './support';`
export { expect, test } from '@playwright/test';
export {
  apiGet,
  apiPost,
  codeCooldown,
  freshPhone,
  freshTcNo,
  registerCustomer,
  ServerRefusal,
  signInViaApi,
} from './api';
export type { Json, NewCustomer, Role, SignedIn } from './api';
export { DEMO, DEMO_PASSWORD, demoSession } from './accounts';
export type { DemoName } from './accounts';
export { baseUrl, dbPath, SCREENSHOT_DIR } from './env';
export { queryDb } from './db';
export { latestSms, smsMark, waitForSmsCode } from './sms';
export type { SmsMessage } from './sms';
export {
  openApp,
  openLoginFromTab,
  SHELL_FIRST_TAB,
  shot,
  signInThroughUi,
  storeSession,
  submitLogin,
} from './ui';

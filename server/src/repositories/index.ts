/*
 * Gathers the repositories into one object, so code that needs stored data can take a single Repos
 * value instead of building its own. They are all built on the same database handle, which lets
 * calls to different repositories take part in one transaction.
 */
import type { DB } from '../db.ts';
import { AccountsRepo } from './accounts.ts';
import { AuthRepo } from './auth.ts';
import { ContentRepo } from './content.ts';
import { CountersRepo } from './counters.ts';
import { IdempotencyRepo } from './idempotency.ts';
import { LinesRepo } from './lines.ts';
import { NotificationsRepo } from './notifications.ts';
import { PositionsRepo } from './positions.ts';
import { RefundsRepo } from './refunds.ts';
import { OutboxRepo } from './sms.ts';
import { BookingIds, PaymentsRepo, TicketsRepo } from './tickets.ts';
import { VipRepo } from './vip.ts';

export interface Repos {
  accounts: AccountsRepo;
  auth: AuthRepo;
  outbox: OutboxRepo;
  lines: LinesRepo;
  bookingIds: BookingIds;
  tickets: TicketsRepo;
  payments: PaymentsRepo;
  vip: VipRepo;
  positions: PositionsRepo;
  notifications: NotificationsRepo;
  content: ContentRepo;
  idempotency: IdempotencyRepo;
  refunds: RefundsRepo;
  counters: CountersRepo;
}

/**
 * A new repository needs a field in Repos and an entry here; the return type makes the type
 * checker reject one without the other. Call it once per handle and pass the result around.
 */
export function createRepos(db: DB): Repos {
  return {
    accounts: new AccountsRepo(db),
    auth: new AuthRepo(db),
    outbox: new OutboxRepo(db),
    lines: new LinesRepo(db),
    bookingIds: new BookingIds(db),
    tickets: new TicketsRepo(db),
    payments: new PaymentsRepo(db),
    vip: new VipRepo(db),
    positions: new PositionsRepo(db),
    notifications: new NotificationsRepo(db),
    content: new ContentRepo(db),
    idempotency: new IdempotencyRepo(db),
    refunds: new RefundsRepo(db),
    counters: new CountersRepo(db),
  };
}

import { useQueryClient } from '@tanstack/react-query';
import { randomUUID } from 'expo-crypto';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { ApiException } from '@/core/api-client';
import { textForm } from '@/core/parse';
import { scanTexts } from '@/i18n/tr/scan';
import { useCashCollect, useScan } from '@/services/driver-queries';

import { offlineVerdict, targetOf, type BoardingTarget, type OfflineVerdict } from './driver-manifest';
import { adanaMoment, nextEntryId, type OutboxEntry } from './driver-outbox';
import { useAccount, useInvalidate, useOutbox } from './server-state';
import { showError, showSuccess } from './snackbar';

export type ScanAnswer = Record<string, unknown>;

const present = (value: unknown) => value !== null && value !== undefined;

/** Only true, 1 and "1" mean cash is due; the text "true" does not. */
export function isCashDue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export function cashInstruction(answer: ScanAnswer): string {
  const warning = textForm(answer.warning).trim();
  if (warning !== '') return warning;
  if (present(answer.amount)) return scanTexts.t('cashAmount', { amount: textForm(answer.amount) });
  return scanTexts.t('cash');
}

/** The ticket whose cash is recorded; 0 (nothing to record) unless the answer names a whole number. */
export function ticketIdOf(answer: ScanAnswer): number {
  const text = textForm(answer.ticket_id).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function resultLine(answer: ScanAnswer): string {
  const type = textForm(answer.type);
  const mode = textForm(answer.mode);
  const name = textForm(answer.name);
  const withName = (line: string) => (name !== '' ? `${line}: ${name}` : line);
  if (type === 'vip') return mode === 'in' ? withName(scanTexts.t('vipIn')) : scanTexts.t('vipDone');
  if (mode === 'in')
    return present(answer.count)
      ? scanTexts.t('boardedCount', { n: textForm(answer.count) })
      : scanTexts.t('boarded');
  return withName(scanTexts.t('gotOff'));
}

const offlineNote = () => scanTexts.t('offlineNote');
export const typedCodeInvalid = () => scanTexts.t('typedInvalid');
const TYPED_CODE_MAX = 200;

const noReply = (e: unknown) => e instanceof ApiException && e.kind === 'connection';

export type BoardingDialog =
  | { kind: 'result'; ok: boolean; message: string }
  | {
      kind: 'cash';
      line: string;
      instruction: string;
      ticketId: number;
      /** Who the cash is for, should it have to wait in the outbox. */
      target: BoardingTarget;
      /** The boarding itself waits in the outbox: the cash is recorded there too, without trying the server. */
      offline: boolean;
    };

export interface BoardingState {
  /** A code is being answered or its answer shows: nothing else is read. */
  busy: boolean;
  dialog: BoardingDialog | null;
  collecting: boolean;
  /** The typed-code dialog is open. */
  typing: boolean;
}

/** A code in view for this long without a report has left the view. */
export const OUT_OF_VIEW_MS = 1500;
/** However long it stays in view, a code answered is read again this long after its answer closed. */
export const READ_AGAIN_MS = 3000;

/**
 * Keeps a code just answered from being sent again while it stays in front of the camera: the camera
 * reports it with every frame, and the driver needs a moment to lower the phone after the answer closes.
 */
export class RepeatGuard {
  private code: string | null = null;
  private lastSeen = 0;
  /** When its answer closed; null while it is being answered. */
  private closedAt: number | null = null;

  taken(code: string): void {
    this.code = code;
    this.closedAt = null;
  }

  answerClosed(now: number): void {
    this.closedAt = now;
    this.lastSeen = now;
  }

  /** The camera was stopped meanwhile (the typed-code dialog), so it saw nothing it could have missed. */
  cameraResumed(now: number): void {
    this.lastSeen = now;
  }

  /** Whether a camera report of `code` at `now` is read. */
  admits(code: string, now: number): boolean {
    if (code !== this.code) return true;
    if (this.closedAt === null) return false;
    if (now - this.lastSeen >= OUT_OF_VIEW_MS || now - this.closedAt >= READ_AGAIN_MS) return true;
    this.lastSeen = now;
    return false;
  }
}

/** What the boarding desk needs from the server, the stored manifest, the outbox and the clock. */
export interface BoardingDeps {
  scan(code: string, key: string): Promise<ScanAnswer>;
  cashCollect(ticketId: number, key: string): Promise<unknown>;
  /** Today's manifest decides a code when the server does not answer. */
  offlineVerdict(code: string): OfflineVerdict;
  targetOf(answer: ScanAnswer): BoardingTarget;
  queue(entry: OutboxEntry): Promise<void>;
  /** Cash recorded without the server (kept in the outbox, or nothing to record): its lists load again. */
  changed(change: 'cash'): void;
  newKey(): string;
  now(): number;
}

/**
 * One passenger code at a time, read by the camera or typed by the driver, taken the same way: the
 * server's verdict, or without a reply the stored manifest of today with the boarding kept in the outbox;
 * then the cash dialog when cash is due.
 */
export class BoardingDesk {
  private state: BoardingState = { busy: false, dialog: null, collecting: false, typing: false };
  private readonly listeners = new Set<() => void>();
  private readonly guard = new RepeatGuard();
  private alive = true;
  // Flags as well as state: the camera reports faster than a re-render, and a second press must not
  // record the same cash twice.
  private busyNow = false;
  private collectingNow = false;

  constructor(private readonly deps: BoardingDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): BoardingState => this.state;

  /** The screen shows (again). */
  attach(): void {
    this.alive = true;
  }

  /** The screen has closed: answers still on their way are dropped. */
  dispose(): void {
    this.alive = false;
  }

  private set(change: Partial<BoardingState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** One detection report of the camera: the first code's raw text, exactly as read. */
  read(texts: readonly string[]): Promise<void> {
    const raw = texts[0] ?? '';
    if (raw === '' || this.busyNow || this.state.typing) return Promise.resolve();
    if (!this.guard.admits(raw, this.deps.now())) return Promise.resolve();
    return this.take(raw);
  }

  openTyping(): void {
    if (this.busyNow) return;
    this.set({ typing: true });
  }

  cancelTyping(): void {
    this.guard.cameraResumed(this.deps.now());
    this.set({ typing: false });
  }

  /** A code the driver typed: refused here when blank or too long, otherwise taken as a scanned one. */
  submitTyped(text: string): string | null {
    const code = text.trim();
    if (code === '' || code.length > TYPED_CODE_MAX) return typedCodeInvalid();
    if (this.busyNow) return null;
    this.set({ typing: false });
    void this.take(code);
    return null;
  }

  /** "Devam Et", the backdrop, the back key, or the cash recorded: the camera reads again. */
  close = (): void => {
    this.guard.answerClosed(this.deps.now());
    this.busyNow = false;
    this.set({ dialog: null, busy: false });
  };

  private async take(code: string): Promise<void> {
    this.busyNow = true;
    this.guard.taken(code);
    this.set({ busy: true });
    // Kept for a later repeat: a scan whose reply was lost may have boarded the passenger already.
    const key = this.deps.newKey();
    try {
      const answer = await this.deps.scan(code, key);
      if (!this.alive) return;
      this.show(answer, resultLine(answer), this.deps.targetOf(answer), false);
    } catch (e) {
      if (!this.alive) return;
      if (noReply(e)) {
        await this.boardOffline(code, key);
        return;
      }
      this.set({
        dialog: {
          kind: 'result',
          ok: false,
          message: e instanceof ApiException ? e.message : scanTexts.t('somethingFailed'),
        },
      });
    }
  }

  private show(answer: ScanAnswer, line: string, target: BoardingTarget, offline: boolean): void {
    this.set({
      dialog: isCashDue(answer.collect_cash)
        ? {
            kind: 'cash',
            line,
            instruction: cashInstruction(answer),
            ticketId: ticketIdOf(answer),
            target,
            offline,
          }
        : { kind: 'result', ok: true, message: line },
    });
  }

  /** No reply from the server: only a code of today's manifest boards, and the boarding waits in the outbox. */
  private async boardOffline(code: string, key: string): Promise<void> {
    const verdict = this.deps.offlineVerdict(code);
    if (verdict.kind === 'board') {
      const { target, answer } = verdict;
      await this.deps.queue(this.entry({ kind: 'scan', code, ...target, key }));
      this.show(answer, resultLine(answer) + offlineNote(), target, true);
      return;
    }
    this.set({
      dialog: {
        kind: 'result',
        ok: false,
        message: verdict.kind === 'boarded' ? scanTexts.t('alreadyScanned') : scanTexts.t('notInList'),
      },
    });
  }

  private entry<E extends Omit<OutboxEntry, 'id' | 'madeAt'>>(e: E): OutboxEntry {
    return { ...e, id: nextEntryId(), madeAt: adanaMoment(new Date(this.deps.now())) } as OutboxEntry;
  }

  /** "ÖDEMEYİ ALDIM (kaydet)": recorded once however often pressed; a failure keeps the dialog open. */
  async collect(): Promise<void> {
    const cash = this.state.dialog;
    if (cash?.kind !== 'cash' || this.collectingNow) return;
    this.collectingNow = true;
    this.set({ collecting: true });
    const key = this.deps.newKey();
    const queueCash = () => this.deps.queue(this.entry({ kind: 'cash', ...cash.target, key }));
    try {
      let sent = false;
      if (cash.ticketId > 0) {
        if (cash.offline) {
          await queueCash();
        } else {
          try {
            await this.deps.cashCollect(cash.ticketId, key);
            sent = true;
          } catch (e) {
            // The request may have reached the server: it waits with its key, to be repeated, not retyped.
            if (!noReply(e)) throw e;
            await queueCash();
          }
        }
      }
      // A record the server took has marked its lists stale already.
      if (!sent) this.deps.changed('cash');
      if (this.alive) {
        this.close();
        showSuccess(scanTexts.t('cashRecorded'));
      }
    } catch (e) {
      showError(e instanceof ApiException ? e.message : scanTexts.t('cashFailed'));
    } finally {
      this.collectingNow = false;
      this.set({ collecting: false });
    }
  }
}

/**
 * The boarding desk of one scan screen, over the signed-in driver's server, manifest and outbox. Its keys
 * are made by the desk, one per code taken and one per cash record, and kept for the outbox.
 */
export function useBoarding(): { state: BoardingState; desk: BoardingDesk } {
  const client = useQueryClient();
  const account = useAccount();
  const outbox = useOutbox();
  const invalidate = useInvalidate();
  const scan = useScan().runAsync;
  const cashCollect = useCashCollect().runAsync;
  // The desk lives as long as the screen; what it calls is always the latest.
  const current = useRef({ client, account, outbox, invalidate, scan, cashCollect });
  current.current = { client, account, outbox, invalidate, scan, cashCollect };
  const [desk] = useState(() => {
    const throws = { throws: true };
    return new BoardingDesk({
      scan: async (code, key) => {
        const answer = await current.current.scan({ code, key }, throws);
        // The desk takes one code at a time, so its scan is never refused as a second press.
        if (answer === undefined) throw new Error('scan refused as a second press');
        return answer;
      },
      cashCollect: (ticketId, key) => current.current.cashCollect({ ticketId, key }, throws),
      offlineVerdict: (code) => {
        const c = current.current;
        return offlineVerdict(c.client, c.account, code, c.outbox.getEntries());
      },
      targetOf: (answer) => targetOf(current.current.client, current.current.account, answer),
      queue: (entry) => current.current.outbox.add(entry),
      changed: (change) => void current.current.invalidate(change),
      newKey: randomUUID,
      now: () => Date.now(),
    });
  });
  useEffect(() => {
    desk.attach();
    return () => desk.dispose();
  }, [desk]);
  const state = useSyncExternalStore(desk.subscribe, desk.getState, desk.getState);
  return { state, desk };
}

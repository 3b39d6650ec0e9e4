/*
 * Runs the driver's boarding scanner: it obtains camera permission, sends one code at a time to
 * the server and shows the verdict in a dialog. When no reply comes, the manifest cached on the
 * phone decides and an accepted boarding is put in the outbox. An answer that asks for cash opens
 * a dialog that stays until the cash is recorded, on the server or in the outbox. Scanning stays
 * blocked from the moment a code is accepted until resume closes the dialog, which is the step
 * that allows the next code.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useQueryClient } from '@tanstack/react-query';
import { randomUUID } from 'expo-crypto';

import { ApiException } from '@/core/api-client';
import { textForm } from '@/core/parse';
import { showError, showSuccess } from '@/state/snackbar';
import { colors, fontSize, fontWeight, layout, space, type, withOpacity } from '@/theme';
import type { RootScreenProps } from '@/navigation/types';
import {
  CameraScanner,
  ensureCameraPermission,
  openAppSettings,
  type CameraPermission,
} from '@/platform/camera';
import { DriverService } from '@/services/driver-service';
import { adanaMoment, nextEntryId } from '@/state/driver-outbox';
import { offlineVerdict, targetOf, type BoardingTarget } from '@/state/driver-manifest';
import { useAccount, useInvalidate, useOutbox } from '@/state/server-state';
import { useSessionRead } from '@/state/session';
import { useMounted } from '@/widgets/hooks';
import { AppBar, PrimaryButton } from '@/widgets/ui';

/**
 * The fields are left unknown because the server may send a number or its text form, such as 12 or
 * "12". They are read through textForm or strict comparisons, never used directly.
 */
type ScanAnswer = Record<string, unknown>;

/**
 * Zero and empty text count as present, so an amount of 0 is still shown as an amount.
 */
const present = (value: unknown) => value !== null && value !== undefined;

/** Only true, 1 and "1" mean cash is due; the text "true" does not. */
function isCashDue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * The server's own warning comes first, then a sentence with the amount, then one without it. A
 * warning of spaces only counts as none, so {warning: "   ", amount: 250} gives the sentence with
 * 250 ₺.
 */
function cashInstruction(answer: ScanAnswer): string {
  const warning = textForm(answer.warning).trim();
  if (warning !== '') return warning;
  if (present(answer.amount)) return `Bu yolcudan ${textForm(answer.amount)} ₺ NAKİT tahsil edin.`;
  return 'Bu yolcudan NAKİT tahsil edin.';
}

/** The ticket whose cash is recorded; 0 (nothing to record) unless the answer names a whole number. */
function ticketIdOf(answer: ScanAnswer): number {
  const text = textForm(answer.ticket_id).trim();
  // The whole text must match, since parseInt alone would read "12.5" as 12 and record cash
  // against the wrong ticket. "12" gives 12, "12.5" and empty text give 0, and "-3" gives -3,
  // which collect skips as well.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The type is tested before the mode, so a VIP answer never gets the line-ticket text. For example
 * {type: "ticket", mode: "in", count: 3} gives "Biniş yapıldı (3 yolcu)". Any mode other than "in"
 * on a non-VIP answer, a missing one included, reads as a drop-off.
 */
function resultLine(answer: ScanAnswer): string {
  const type = textForm(answer.type);
  const mode = textForm(answer.mode);
  const name = textForm(answer.name);
  const withName = (line: string) => (name !== '' ? `${line}: ${name}` : line);
  if (type === 'vip') return mode === 'in' ? withName('VIP yolcu alındı') : 'VIP transfer tamamlandı';
  if (mode === 'in')
    return present(answer.count) ? `Biniş yapıldı (${textForm(answer.count)} yolcu)` : 'Biniş yapıldı';
  return withName('İniş kaydedildi');
}

/**
 * Added to the line of a boarding only once its outbox entry has been stored.
 */
const OFFLINE_NOTE = ' · çevrimdışı kaydedildi';

/**
 * Separates a lost connection from a refusal. Only the first may fall back to the manifest or the
 * outbox; a refusal is the server's decision and must be shown as it is.
 */
const noReply = (e: unknown) => e instanceof ApiException && e.kind === 'connection';

/**
 * At most one dialog is open at a time, and null means none. The cash variant carries everything
 * collect needs, because the scan answer itself is not kept.
 */
type Dialog =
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

/** The boarding scanner: one passenger code at a time, the server's verdict, and cash collection. */
export function ScanScreen({ navigation }: RootScreenProps<'Scan'>) {
  const session = useSessionRead();
  // Asked after waiting for a reply, so that an answer arriving once the driver has left the page
  // does not touch its state.
  const mounted = useMounted();
  const svc = useMemo(() => new DriverService(session.api), [session.api]);
  const invalidate = useInvalidate();
  const client = useQueryClient();
  const account = useAccount();
  const outbox = useOutbox();
  // Null means the answer is not known yet and shows the spinner, so the permission request page
  // does not flash up before the check ends.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // True for the request and also for the dialog after it, not just while the network is in use;
  // the scanner stays stopped for the whole time.
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [collecting, setCollecting] = useState(false);
  // Refs as well as state: the scanner reports faster than a re-render, and a second press must not
  // record the same cash twice.
  const busyNow = useRef(false);
  const collectingNow = useRef(false);

  // Runs when the page opens and again from the "İzin Ver" button. An error while asking is
  // treated as an ordinary refusal, which leaves the driver a button to try again instead of an
  // endless spinner.
  const initCamera = useCallback(async () => {
    let answer: CameraPermission;
    try {
      answer = await ensureCameraPermission();
    } catch {
      answer = 'denied';
    }
    if (mounted()) setPermission(answer);
  }, [mounted]);

  useEffect(() => {
    void initCamera();
  }, [initCamera]);

  // A failed scan (a lost connection, say) lets the same code be read again; a success keeps it suppressed.
  const [rearm, setRearm] = useState(0);
  // Lets resume read the dialog on screen without depending on it, so resume keeps one identity
  // and the effects and handlers that use it do not see it change.
  const shown = useRef(dialog);
  shown.current = dialog;
  // The single way back to scanning, shared by the continue button, the backdrop, the back key and
  // a finished cash record. The ref and the state must be cleared together: with the ref left set,
  // the camera would look ready while each code was ignored.
  const resume = useCallback(() => {
    const closing = shown.current;
    if (closing?.kind === 'result' && !closing.ok) setRearm((n) => n + 1);
    setDialog(null);
    busyNow.current = false;
    setBusy(false);
  }, []);

  // Shared by the online and offline paths. Cash due takes precedence over the plain success
  // dialog, and the target and offline flag are used only in that case.
  const showAnswer = (answer: ScanAnswer, line: string, target: BoardingTarget, offline: boolean) => {
    if (isCashDue(answer.collect_cash)) {
      setDialog({
        kind: 'cash',
        line,
        instruction: cashInstruction(answer),
        ticketId: ticketIdOf(answer),
        target,
        offline,
      });
    } else {
      setDialog({ kind: 'result', ok: true, message: line });
    }
  };

  /** No reply from the server: the stored manifest of today decides, and a boarding waits in the outbox. */
  const boardOffline = async (code: string, key: string) => {
    // The queued entries are passed in along with the manifest, so a passenger boarded offline
    // earlier is reported as already scanned even though the server has not heard of it.
    const verdict = offlineVerdict(client, account, code, outbox.getEntries());
    if (verdict.kind === 'board') {
      const { target, answer } = verdict;
      // Awaited before anything is shown, so the driver never sees a success that has not been
      // handed to the outbox. The target is spread before id, madeAt and key, so it cannot
      // override them.
      await outbox.add({
        kind: 'scan',
        code,
        ...target,
        id: nextEntryId(),
        madeAt: adanaMoment(new Date()),
        key,
      });
      // The entry stays queued even if the page was left in the meantime; only the dialog is
      // skipped.
      if (mounted()) showAnswer(answer, resultLine(answer) + OFFLINE_NOTE, target, true);
      return;
    }
    setDialog({
      kind: 'result',
      ok: false,
      message:
        verdict.kind === 'boarded'
          ? 'Bu bilet daha önce okutuldu.'
          : 'Bu kod cihazdaki yolcu listesinde yok. Bağlantı sağlanınca tekrar okutun.',
    });
  };

  const onDetect = async (texts: string[]) => {
    // Tests the ref, not the state: a second report can arrive before the re-render and would
    // still see busy as false.
    if (busyNow.current) return;
    // Only the first code of a report is used. An empty one returns before the screen turns busy,
    // since no dialog would follow to release it.
    const raw = texts[0] ?? '';
    if (raw === '') return;
    busyNow.current = true;
    setBusy(true);
    // Kept for a later repeat: a scan whose reply was lost may have boarded the passenger already.
    const key = randomUUID();
    try {
      const answer = await svc.scan(raw, { key });
      // Placed ahead of the mounted check, so data shown elsewhere is refreshed after a boarding
      // even when the driver has already left this page. It is not awaited, so the verdict is not
      // delayed.
      void invalidate('scan');
      if (!mounted()) return;
      showAnswer(answer, resultLine(answer), targetOf(client, account, answer), false);
    } catch (e) {
      if (!mounted()) return;
      // The key of the failed attempt goes along, so the queued entry repeats that request under
      // the same key instead of starting a new one.
      if (noReply(e)) {
        await boardOffline(raw, key);
        return;
      }
      // The busy flag stays set here too; the driver has to close the failure first, and closing
      // it is what allows the same code to be read again.
      setDialog({
        kind: 'result',
        ok: false,
        message: e instanceof ApiException ? e.message : 'Bir hata oluştu.',
      });
    }
  };

  const queueCash = (target: BoardingTarget, key: string) =>
    outbox.add({ kind: 'cash', ...target, id: nextEntryId(), madeAt: adanaMoment(new Date()), key });

  // Records the cash for the open dialog. With a ticket id, an offline boarding queues it
  // directly, and an online one tries the server and queues only if no reply comes. A refusal
  // leaves the dialog open so the driver can press again.
  const collect = async (cash: Extract<Dialog, { kind: 'cash' }>) => {
    if (collectingNow.current) return;
    collectingNow.current = true;
    setCollecting(true);
    // One key per press, shared by the request and by the outbox entry that may replace it. A
    // press after a refusal is a new attempt and gets a new key.
    const key = randomUUID();
    try {
      // An id of 0 or below names no ticket, so nothing is sent or queued, and the dialog still
      // closes as if the cash had been recorded.
      if (cash.ticketId > 0) {
        if (cash.offline) {
          await queueCash(cash.target, key);
        } else {
          try {
            await svc.cashCollect(cash.ticketId, { key });
          } catch (e) {
            // The request may have reached the server: it waits with its key, to be repeated, not retyped.
            if (!noReply(e)) throw e;
            await queueCash(cash.target, key);
          }
        }
      }
      void invalidate('cash');
      if (mounted()) {
        // The dialog being closed is of the cash kind, so the scanner is not rearmed and the
        // ticket still held up to the camera is not read a second time.
        resume();
        showSuccess('Nakit tahsilat kaydedildi ✓');
      }
    } catch (e) {
      showError(e instanceof ApiException ? e.message : 'Tahsilat kaydedilemedi, tekrar deneyin.');
    } finally {
      // The ref is released on success and failure alike, otherwise a refused record could never
      // be retried.
      collectingNow.current = false;
      if (mounted()) setCollecting(false);
    }
  };

  // The hardware back key closes the verdict but never the cash dialog: the cash must be recorded.
  useEffect(() => {
    // Without a dialog no handler is registered, so the back key leaves the page as usual.
    if (!dialog) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dialog.kind === 'result') resume();
      // True tells the system that the key press was handled. For the cash dialog that is the
      // whole effect: nothing closes and the page is not left either.
      return true;
    });
    return () => sub.remove();
  }, [dialog, resume]);

  // The body depends on the permission: a spinner while it is unknown, the scanner when granted,
  // otherwise an explanation with a button. That button opens the settings after a permanent
  // refusal, because asking again would show no prompt. The dialogs come after the body so that
  // they are drawn on top of it.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <AppBar tone="brand" title="QR Okut" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {permission === null ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.brand} size="large" testID="scan-permission-loading" />
          </View>
        ) : permission === 'granted' ? (
          <View style={styles.scanner}>
            <CameraScanner
              running={!busy}
              rearm={rearm}
              onCodes={(texts) => void onDetect(texts)}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.overlay} pointerEvents="none">
              <View style={styles.frame} testID="scan-frame" />
              {busy ? (
                <ActivityIndicator
                  color={colors.onBrand}
                  size="large"
                  style={styles.busy}
                  testID="scan-busy"
                />
              ) : null}
            </View>
            <View style={styles.captionBox} pointerEvents="none">
              <Text style={styles.caption} testID="scan-caption">
                {busy ? 'İşleniyor...' : 'Yolcunun bilet/VIP QR kodunu çerçeveye getirin (biniş).'}
              </Text>
            </View>
          </View>
        ) : (
          <View style={styles.center}>
            <View style={styles.noCamera}>
              <MaterialCommunityIcons name="camera-off" size={56} color={colors.textMuted} />
            </View>
            <Text style={styles.permissionText}>QR okutmak için kamera izni gerekiyor.</Text>
            <Button
              mode="contained"
              icon="camera"
              buttonColor={colors.brand}
              textColor={colors.onBrand}
              style={styles.permissionButton}
              contentStyle={styles.permissionButtonContent}
              labelStyle={styles.permissionButtonLabel}
              onPress={permission === 'deniedForever' ? openAppSettings : () => void initCamera()}
              testID="scan-permission-button"
            >
              {permission === 'deniedForever' ? 'Ayarları Aç' : 'İzin Ver'}
            </Button>
          </View>
        )}
      </View>

      {dialog?.kind === 'result' ? (
        <Overlay onBackdrop={resume}>
          <MaterialCommunityIcons
            name={dialog.ok ? 'check-circle' : 'alert-circle'}
            size={72}
            color={dialog.ok ? colors.success : colors.error}
            style={styles.dialogIcon}
            testID={dialog.ok ? 'scan-result-ok' : 'scan-result-failed'}
          />
          <Text style={styles.resultText} testID="scan-result-message">
            {dialog.message}
          </Text>
          <Button
            mode="text"
            onPress={resume}
            textColor={colors.brand}
            labelStyle={styles.continueLabel}
            style={styles.continue}
            testID="scan-continue"
          >
            Devam Et
          </Button>
        </Overlay>
      ) : null}

      {dialog?.kind === 'cash' ? (
        <Overlay>
          <MaterialCommunityIcons
            name="cash-multiple"
            size={72}
            color={colors.brand}
            style={styles.dialogIcon}
          />
          <Text style={styles.cashTitle} accessibilityRole="header">
            NAKİT TAHSİL EDİN
          </Text>
          <View style={styles.cashBox}>
            <Text style={styles.cashInstruction} testID="cash-instruction">
              {dialog.instruction}
            </Text>
          </View>
          <Text style={styles.cashLine} testID="cash-line">
            {dialog.line}
          </Text>
          <PrimaryButton
            label="ÖDEMEYİ ALDIM (kaydet)"
            busy={collecting}
            onPressed={() => void collect(dialog)}
            testID="cash-collect"
          />
        </Overlay>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * A dialog drawn inside the page rather than in a portal, so that the app's snack bar, drawn above every
 * page, stays visible over it (a failed cash record is reported while the cash dialog stays open).
 */
function Overlay({ children, onBackdrop }: { children: ReactNode; onBackdrop?: () => void }) {
  // Without onBackdrop the backdrop is disabled and unlabelled but still covers the page, so
  // touches cannot reach what lies below; the cash dialog relies on this. The dialog box is a
  // sibling of the backdrop, not its child, so pressing inside it does not close it.
  return (
    <View style={styles.scrim} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdrop}
        disabled={!onBackdrop}
        accessibilityLabel={onBackdrop ? 'Kapat' : undefined}
        testID="dialog-backdrop"
      />
      <View style={styles.dialog} accessibilityRole="alert">
        {children}
      </View>
    </View>
  );
}

/**
 * The overlay and scrim fill their parent absolutely and centre their content, which puts the
 * frame in the middle of the camera picture and the dialog in the middle of the page. The dialog
 * takes the full width up to 400, so it stays a compact box on a tablet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1, backgroundColor: colors.background },
  center: { ...layout.center, padding: space.xxxl, gap: space.lg },
  scanner: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, ...layout.centerContent },
  // The dark halo keeps the white frame visible against a bright picture.
  frame: {
    width: 240,
    height: 240,
    borderWidth: 3,
    borderColor: colors.onBrand,
    borderRadius: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  busy: { position: 'absolute' },
  captionBox: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 32,
    borderRadius: 14,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: withOpacity(colors.black, 0.6),
  },
  caption: { color: colors.onBrand, fontSize: fontSize.bodyLarge, textAlign: 'center', lineHeight: 21 },
  noCamera: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    ...layout.centerContent,
  },
  permissionText: { fontSize: fontSize.subtitle, color: colors.text, textAlign: 'center' },
  permissionButton: { borderRadius: 14, minWidth: 200 },
  permissionButtonContent: { minHeight: 50, paddingHorizontal: space.sm },
  permissionButtonLabel: type.cardTitle,
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(colors.black, 0.5),
    ...layout.centerContent,
    padding: space.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 24,
    paddingHorizontal: space.xxl,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
    alignItems: 'center',
    gap: 14,
  },
  dialogIcon: { marginBottom: space.xxs },
  resultText: {
    fontSize: fontSize.subtitle,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
    fontWeight: fontWeight.medium,
  },
  continue: { alignSelf: 'flex-end', marginTop: space.xs },
  continueLabel: type.cardTitle,
  cashTitle: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    color: colors.brand,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  cashBox: {
    width: '100%',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: withOpacity(colors.brand, 0.08),
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
  },
  cashInstruction: {
    fontSize: fontSize.headline,
    lineHeight: 28,
    fontWeight: fontWeight.heavy,
    color: colors.brand,
    textAlign: 'center',
  },
  cashLine: {
    fontSize: fontSize.bodyLarge,
    color: colors.success,
    textAlign: 'center',
    fontWeight: fontWeight.medium,
  },
});

import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ApiException, clientMessage } from '@/core/api-client';
import { fmtAdanaDateTime } from '@/core/format';
import { useT } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';
import { showError } from '@/state/snackbar';
import { colors, fontSize, layout, space } from '@/theme';

/** The sentence of a failed load. */
export function failureMessage(e: unknown): string {
  return e instanceof ApiException ? e.message : clientMessage.failed();
}

/** A failure of the connection itself (no reply, or none that could be read), not a refusal by the server. */
export function isConnectionFailure(e: unknown): boolean {
  return e instanceof ApiException && e.kind !== 'refused';
}

// Records loaded before this run of the app came from the device's stored copy.
const RUN_STARTED_AT = Date.now();

export interface ScreenQuery<T> {
  data: T | undefined;
  /** The first load runs and there is nothing to show yet. */
  firstLoading: boolean;
  /** The first load failed: its message, shown in place of the content. */
  failure: string | null;
  /** A stored copy is shown because the last load could not reach the server: when it was loaded. */
  offlineSince: number | null;
  refreshing: boolean;
  refresh: () => Promise<void>;
}

/**
 * What a screen shows of one query. Content once shown stays: a failed refresh raises its message as a
 * snack bar, except that a wallet screen whose refresh could not reach the server says it is offline instead.
 */
export function useScreenQuery<T>(
  q: UseQueryResult<T>,
  { wallet = false }: { wallet?: boolean } = {},
): ScreenQuery<T> {
  const [pulling, setPulling] = useState(false);
  const connection = q.isError && isConnectionFailure(q.error);
  // A copy from the device stands in only for an unreachable server: a refusal (an expired session) is shown.
  const refusedCopy = wallet && q.isError && !connection && q.dataUpdatedAt < RUN_STARTED_AT;
  const data = refusedCopy ? undefined : q.data;
  const hasData = data !== undefined;
  const offline = wallet && hasData && connection;

  const seenError = useRef(q.errorUpdatedAt);
  useEffect(() => {
    if (q.errorUpdatedAt === seenError.current) return;
    seenError.current = q.errorUpdatedAt;
    if (hasData && q.isError && !offline) showError(failureMessage(q.error));
  }, [q.errorUpdatedAt, q.isError, q.error, hasData, offline]);

  const { refetch } = q;
  const refresh = useCallback(async () => {
    setPulling(true);
    await refetch();
    // React drops the update of a page that has closed meanwhile.
    setPulling(false);
  }, [refetch]);

  return {
    data,
    firstLoading: !hasData && q.isPending,
    failure: !hasData && q.isError ? failureMessage(q.error) : null,
    offlineSince: offline ? q.dataUpdatedAt : null,
    refreshing: pulling,
    refresh,
  };
}

/**
 * A record the device holds elsewhere (its row in a stored list) stands in for one of which no copy is
 * stored: shown at once while the record's own first load runs, and kept under the offline line of that
 * list's age when the load cannot reach the server. A refusal shows its message instead.
 */
export function withStandIn<T>(
  sq: ScreenQuery<T>,
  q: UseQueryResult<T>,
  standIn: { data: T; updatedAt: number } | null,
): ScreenQuery<T> {
  if (sq.data !== undefined || standIn === null) return sq;
  const offline = q.isError && isConnectionFailure(q.error);
  if (!offline && !q.isPending) return sq;
  return {
    ...sq,
    data: standIn.data,
    firstLoading: false,
    failure: null,
    offlineSince: offline ? standIn.updatedAt : null,
  };
}

export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} />;
}

/**
 * The top bar's refresh button on the web, where the pull gesture does not exist; nothing on a phone.
 */
export function RefreshAction({ onPress, color = colors.text }: { onPress: () => void; color?: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Appbar.Action
      icon="refresh"
      color={color}
      onPress={onPress}
      accessibilityLabel={commonTexts.t('refresh')}
      testID="refresh"
    />
  );
}

/** A message in place of the content that the pull gesture reloads, like the list it stands for. */
export function RefreshableMessage({
  refreshing,
  onRefresh,
  children,
  testID = 'refreshable-message',
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      refreshControl={pullToRefresh(refreshing, onRefresh)}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

export function FailureText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.error} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export function FirstLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.brand} testID={testID} />
    </View>
  );
}

/** When the shown copy was loaded, on Adana's clock like every other time the app shows. */
export function offlineText(since: number): string {
  return commonTexts.t('offlineSince', { date: fmtAdanaDateTime(new Date(since)) });
}

export function OfflineLine({ since }: { since: number | null }) {
  useT(commonTexts);
  if (since === null) return null;
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite" testID="offline-line">
      <Text style={styles.offlineText}>{offlineText(since)}</Text>
    </View>
  );
}

/**
 * The body of a screen over one query: the first-load indicator, a failed first load's message (pull to
 * reload), the empty text (pull to reload), or the content under the offline line.
 */
export function QueryBody<T>({
  sq,
  loadingTestID,
  failureTestID,
  isEmpty,
  empty,
  children,
}: {
  sq: ScreenQuery<T>;
  loadingTestID: string;
  failureTestID?: string;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}) {
  const onRefresh = () => void sq.refresh();
  if (sq.data === undefined) {
    if (sq.failure !== null) {
      return (
        <RefreshableMessage refreshing={sq.refreshing} onRefresh={onRefresh}>
          <FailureText text={sq.failure} testID={failureTestID} />
        </RefreshableMessage>
      );
    }
    return <FirstLoading testID={loadingTestID} />;
  }
  const content =
    isEmpty?.(sq.data) && empty !== undefined ? (
      <RefreshableMessage refreshing={sq.refreshing} onRefresh={onRefresh}>
        {empty}
      </RefreshableMessage>
    ) : (
      children(sq.data)
    );
  return (
    <>
      <OfflineLine since={sq.offlineSince} />
      {content}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: layout.center,
  error: { color: colors.error, textAlign: 'center', fontSize: fontSize.bodyLarge },
  offline: { backgroundColor: colors.border, paddingHorizontal: space.lg, paddingVertical: 6 },
  offlineText: { color: colors.text, fontSize: fontSize.small, textAlign: 'center' },
});

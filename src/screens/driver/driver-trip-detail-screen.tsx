/*
 * Shows one trip with its tickets and, while that trip is started, keeps the driver's position
 * flowing to the server. The loaded trip is the source for both: its status switches the sharing,
 * and its tickets are combined with the waiting outbox entries before they reach the header and
 * the cards. One position state, filled by a single fix on opening and later by the shared fixes,
 * goes to the header for the suggested route.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { LatLng } from '@/core/geo';
import { useT } from '@/i18n/texts';
import { tripDetailTexts } from '@/i18n/tr/trip-detail';
import type { DriverTicket } from '@/models/driver';
import { openPage } from '@/navigation/await-result';
import type { RootScreenProps } from '@/navigation/types';
import { currentPosition, ensureLocationPermission } from '@/platform/location';
import { useDriverService, useTripDetailQuery, useTripStatus } from '@/services/driver-queries';
import { startLocationSharing } from '@/services/location-sharing';
import { withOfflineBoardings } from '@/state/driver-manifest';
import { useInvalidate, useOutboxEntries } from '@/state/server-state';
import { showSuccess } from '@/state/snackbar';
import { space } from '@/theme';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import { ScreenFrame } from '@/widgets/ui';

import { TicketCard, TripHeader } from './trip-detail-sections';

export function DriverTripDetailScreen({ navigation, route }: RootScreenProps<'DriverTripDetail'>) {
  const { tripId } = route.params;
  const svc = useDriverService();
  const t = useT(tripDetailTexts);
  const invalidate = useInvalidate();
  const query = useScreenQuery(useTripDetailQuery(tripId));
  const detail = query.data;
  const waiting = useOutboxEntries();
  const tripStatus = useTripStatus();
  const busy = tripStatus.pending;
  const [position, setPosition] = useState<LatLng | null>(null);

  // Runs once per mount so that a pending trip, for which no sharing runs, can have a route origin
  // too. If permission is refused, position stays null.
  useEffect(() => {
    void (async () => {
      try {
        if ((await ensureLocationPermission()) !== 'granted') return;
        const fix = await currentPosition('best');
        setPosition({ lat: fix.latitude, lng: fix.longitude });
      } catch {
        // Without a fix the pickups keep the server's order and the route has no origin.
      }
    })();
  }, []);

  // Only the last successful load decides: a failed one keeps the stored trip, and with it the timer.
  const sharing = detail?.trip.status === 'started';
  // The function returned by startLocationSharing is the effect's cleanup: it stops the reports
  // when the status is no longer 'started', when svc changes or when the screen unmounts.
  // Depending on the boolean and not on the trip keeps a reload with the same status from
  // restarting the timer.
  useEffect(() => {
    if (!sharing) return undefined;
    return startLocationSharing({
      svc,
      onFix: (fix) => setPosition({ lat: fix.latitude, lng: fix.longitude }),
    });
  }, [sharing, svc]);

  // Stores no status of its own. Sharing follows the query's data, so a refused change leaves it
  // as it was.
  const updateStatus = (status: 'started' | 'completed') =>
    tripStatus.run(
      { tripId, status },
      { onSuccess: () => showSuccess(status === 'started' ? t('started') : t('completed')) },
    );

  // Waits until the scan page has closed and then reloads whatever the outcome, since its result
  // is not looked at.
  const emptyCheck = async () => {
    await openPage('EmptyVehicleScan', { tripId });
    await invalidate('empty-check');
  };

  const onRefresh = () => void query.refresh();
  const body = (
    <QueryBody sq={query} loadingTestID="trip-loading">
      {(loaded) => {
        // Combined on each render, so a boarding that enters or leaves the outbox shows up without
        // a new request.
        const { trip, tickets } = withOfflineBoardings(loaded, waiting);
        const header = (
          <TripHeader
            trip={trip}
            tickets={tickets}
            position={position}
            busy={busy}
            onStatus={updateStatus}
            onEmptyCheck={() => void emptyCheck()}
          />
        );
        return (
          <FlatList
            data={tickets}
            keyExtractor={ticketKey}
            ListHeaderComponent={header}
            renderItem={renderTicket}
            // Cards are tall: a few per batch keeps each frame's work short while scrolling.
            initialNumToRender={4}
            maxToRenderPerBatch={3}
            windowSize={5}
            removeClippedSubviews
            contentContainerStyle={styles.content}
            refreshControl={pullToRefresh(query.refreshing, onRefresh)}
            testID="trip-detail"
          />
        );
      }}
    </QueryBody>
  );

  return (
    <ScreenFrame
      title={t('title')}
      onBack={() => navigation.goBack()}
      actions={<RefreshAction onPress={onRefresh} />}
      body="fixed"
    >
      {body}
    </ScreenFrame>
  );
}

/**
 * Keys are list positions, so after a reload a card is reused for whichever ticket now has its
 * place. This function and the renderer live outside the component to keep the same identity
 * between renders, which spares the list needless row updates.
 */
const ticketKey = (_: DriverTicket, i: number) => String(i);
const renderTicket = ({ item, index }: { item: DriverTicket; index: number }) => (
  <TicketCard ticket={item} index={index} />
);

// Room under the last passenger card.
const LIST_END = 48;

const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: LIST_END },
});

import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { ApiException, clientMessage } from '@/core/api-client';
import { dashboardTexts } from '@/i18n/tr/dashboard';
import type { DriverTrip } from '@/models/driver';
import { openPage } from '@/navigation/await-result';
import { useTripStatus } from '@/services/driver-queries';
import { useInvalidate } from '@/state/server-state';
import { showError, showSuccess } from '@/state/snackbar';

const failureText = (e: unknown) => (e instanceof ApiException ? e.message : clientMessage.failed());

export interface NextTripActions {
  /** A status change runs. */
  busy: boolean;
  open: (trip: DriverTrip) => void;
  /** Starts a pending trip and opens it; any other trip is only opened. */
  start: (trip: DriverTrip) => void;
  finish: (trip: DriverTrip) => void;
  emptyCheck: (trip: DriverTrip) => void;
  openVipList: () => void;
}

/**
 * What the dashboard's cards do. A page opens only while the dashboard is on view, so a second tap, or a
 * start answered after the driver has opened the trip by hand, stacks no second page; back from a page
 * that may have changed the trips, what is on screen loads again.
 */
export function useNextTripActions(): NextTripActions {
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  // The start's lists load again when the trip page it opens has closed.
  const starting = useTripStatus({ failureText, changes: [] });
  const finishing = useTripStatus({ failureText });

  const reload = useCallback(() => void invalidate('trip-status'), [invalidate]);
  const open = useCallback(
    (trip: DriverTrip) => {
      if (navigation.isFocused()) void openPage('DriverTripDetail', { tripId: trip.id }).then(reload);
    },
    [navigation, reload],
  );

  const start = (trip: DriverTrip) => {
    if (trip.status !== 'pending') open(trip);
    else starting.run({ tripId: trip.id, status: 'started' }, { onSuccess: () => open(trip) });
  };

  const finish = (trip: DriverTrip) => {
    if (!trip.emptyChecked) {
      showError(dashboardTexts.t('finishRefusal'));
      return;
    }
    finishing.run(
      { tripId: trip.id, status: 'completed' },
      { onSuccess: () => showSuccess(dashboardTexts.t('completed')) },
    );
  };

  const emptyCheck = (trip: DriverTrip) => {
    if (!navigation.isFocused()) return;
    void openPage('EmptyVehicleScan', { tripId: trip.id }).then((checked) => {
      if (checked === true) reload();
    });
  };

  const openVipList = () => {
    if (navigation.isFocused()) void openPage('VipDriver').then(reload);
  };

  return { busy: starting.pending || finishing.pending, open, start, finish, emptyCheck, openVipList };
}

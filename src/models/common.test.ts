/*
 * Checks how the small customer readers map snake_case JSON to models, from loosely typed values
 * to missing keys.
 */
import { Campaign } from './campaign';
import { AppNotification, RouteInfo } from './common';

describe('small customer models', () => {
  // toEqual also fails on extra defined fields, so this shows that the sent id is not carried into
  // the model.
  it('reads a notification with a lenient read flag', () => {
    expect(
      AppNotification.fromJson({
        id: 1,
        title: 'Sefer',
        message: 'Yola çıktı',
        is_read: '1',
        created_at: '2026-05-01 09:00:00',
      }),
    ).toEqual({
      title: 'Sefer',
      message: 'Yola çıktı',
      isRead: true,
      createdAt: '2026-05-01 09:00:00',
    });
  });

  // The unread start_date is dropped, while the absent end_date and the null to_location both
  // become empty texts.
  it('reads a campaign and a route, defaulting what is missing', () => {
    expect(
      Campaign.fromJson({ title: 'Yaz', code: 'YAZ10', discount_label: '%10 indirim', start_date: 'x' }),
    ).toEqual({
      title: 'Yaz',
      code: 'YAZ10',
      discountLabel: '%10 indirim',
      endDate: '',
    });
    expect(RouteInfo.fromJson({ id: '2', from_location: 'Seyhan', to_location: null })).toEqual({
      id: 2,
      fromLocation: 'Seyhan',
      toLocation: '',
      label: '',
    });
  });
});

import { asString, type JsonMap } from '@/core/parse';

/** One promotion of the campaigns screen; texts are shown as sent. */
export interface Campaign {
  readonly title: string;
  /** The discount code the customer copies. */
  readonly code: string;
  readonly discountLabel: string;
  readonly endDate: string;
}

export const Campaign = {
  fromJson(json: JsonMap): Campaign {
    return Object.freeze({
      title: asString(json.title),
      code: asString(json.code),
      discountLabel: asString(json.discount_label),
      endDate: asString(json.end_date),
    });
  },
};

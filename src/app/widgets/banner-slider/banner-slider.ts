/** One slide of a sponsor carousel. */
export interface AdvertisementItem {
  banner: string;
  type?: string;
  [field: string]: unknown;
}

/** An advertisement document: one carousel. */
export interface AdvertisementDocument {
  isActive?: boolean;
  ads?: AdvertisementItem[];
  [field: string]: unknown;
}

/** Advertisers whose items are not shown on iOS. */
export const HIDDEN_ON_IOS = 'wexalo';

/**
 * The carousels to show, in the order read: on iOS every "wexalo" item is
 * removed (whole text, case-sensitive); elsewhere the records are unchanged.
 * A record without a list of items shows an empty carousel.
 */
export function carouselsFor(records: AdvertisementDocument[], isIos: boolean): AdvertisementDocument[] {
  return records.map((record) => {
    const ads = Array.isArray(record.ads) ? record.ads : [];
    return isIos ? { ...record, ads: ads.filter((item) => item?.type !== HIDDEN_ON_IOS) } : { ...record, ads };
  });
}

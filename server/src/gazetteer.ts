// A small gazetteer of Adana for the offline geocoding stand-in. Positions
// are approximate centres, good enough to place a pin and pick a VIP zone.

export type PlaceKind = 'city' | 'district' | 'neighbourhood' | 'landmark';

/**
 * One named spot on the map. The entries of PLACES are told apart by kind, and the optional fields
 * are set only where they apply: the landmarks carry a tag, and two neighbourhoods override key.
 */
export interface Place {
  /**
   * Needed to tell entries apart, since position is not enough: the city of Adana and the district
   * Seyhan share the point 36.9914, 35.3308.
   */
  kind: PlaceKind;
  /**
   * Turkish spelling with its own letters; a neighbourhood's name includes the word "Mahallesi".
   * Fold it with fold() from lib/text.ts before comparing it with typed text.
   */
  name: string;
  /**
   * Decimal degrees, as is lng.
   */
  lat: number;
  lng: number;
  /** District (ilçe) the place lies in; for a district, itself. */
  district: string;
  /**
   * Spelled exactly as a key of PROVINCE_CODES, or the code lookup gives undefined.
   */
  province: string;
  /**
   * Text, because the leading zero counts: '01120' as a number would become 1120.
   */
  postcode: string;
  /** Extra words a person may type for it ("hotel" for "Otel"). */
  aliases?: string[];
  /** OSM tag of a landmark, e.g. tourism=hotel. */
  tag?: [string, string];
  /** Address key Nominatim uses for this neighbourhood ("suburb" unless said). */
  key?: 'suburb' | 'quarter' | 'neighbourhood';
}

/**
 * Builds an entry in the province of Adana. The extra fields are spread last, so they win over the
 * positional ones, province included. Latitude and longitude are neighbouring numbers, so the type
 * checker cannot notice a swapped pair; in this table latitudes run from about 36.9 to 37.5 and
 * longitudes from about 35.1 to 35.8.
 */
const adana = (
  kind: PlaceKind,
  name: string,
  lat: number,
  lng: number,
  district: string,
  postcode: string,
  extra: Partial<Place> = {},
): Place => ({
  kind,
  name,
  lat,
  lng,
  district,
  province: 'Adana',
  postcode,
  ...extra,
});

/**
 * Ordered from the city through districts and neighbourhoods to landmarks. The city has an empty
 * district, and every neighbourhood names a district that has its own entry. The airport is
 * written out in full because the helper fills in Adana: it lies in Tarsus, Mersin, and Tarsus has
 * no entry here. Aliases are already in the form fold() returns, lower case without Turkish
 * letters. They cover wording the name lacks: the airport's name folds to "cukurova uluslararasi
 * havalimani", so the shorter "cukurova havalimani" is listed separately.
 */
export const PLACES: Place[] = [
  adana('city', 'Adana', 36.9914, 35.3308, '', '01000'),
  adana('district', 'Seyhan', 36.9914, 35.3308, 'Seyhan', '01010'),
  adana('district', 'Çukurova', 37.042, 35.303, 'Çukurova', '01170'),
  adana('district', 'Yüreğir', 36.9983, 35.3715, 'Yüreğir', '01220'),
  adana('district', 'Sarıçam', 37.082, 35.42, 'Sarıçam', '01370'),
  adana('district', 'Ceyhan', 37.0286, 35.8128, 'Ceyhan', '01960'),
  adana('district', 'Kozan', 37.4553, 35.8153, 'Kozan', '01500'),
  adana('district', 'Karaisalı', 37.2586, 35.0614, 'Karaisalı', '01770'),

  adana('neighbourhood', 'Kurtuluş Mahallesi', 37.0003, 35.3217, 'Seyhan', '01120'),
  adana('neighbourhood', 'Reşatbey Mahallesi', 36.995, 35.326, 'Seyhan', '01120'),
  adana('neighbourhood', 'Cemalpaşa Mahallesi', 37.003, 35.312, 'Seyhan', '01120'),
  adana('neighbourhood', 'Döşeme Mahallesi', 36.985, 35.313, 'Seyhan', '01150'),
  adana('neighbourhood', 'Gazipaşa Mahallesi', 37.0065, 35.319, 'Seyhan', '01120'),
  adana('neighbourhood', 'Ziyapaşa Mahallesi', 37.0, 35.306, 'Seyhan', '01130'),
  adana('neighbourhood', 'Mithatpaşa Mahallesi', 36.9895, 35.3335, 'Seyhan', '01060', { key: 'quarter' }),
  adana('neighbourhood', 'Yenibaraj Mahallesi', 37.012, 35.313, 'Seyhan', '01140'),
  adana('neighbourhood', 'Sümer Mahallesi', 36.996, 35.29, 'Seyhan', '01140'),
  adana('neighbourhood', 'Kurttepe Mahallesi', 37.033, 35.287, 'Çukurova', '01170'),
  adana('neighbourhood', 'Beyazevler Mahallesi', 37.02, 35.308, 'Çukurova', '01150'),
  adana('neighbourhood', 'Toros Mahallesi', 37.03, 35.316, 'Çukurova', '01170'),
  adana('neighbourhood', 'Güzelyalı Mahallesi', 37.0425, 35.3255, 'Çukurova', '01170'),
  adana('neighbourhood', 'Huzurevleri Mahallesi', 37.044, 35.299, 'Çukurova', '01170'),
  adana('neighbourhood', 'Mahfesığmaz Mahallesi', 37.025, 35.295, 'Çukurova', '01170', { key: 'quarter' }),
  adana('neighbourhood', 'Belediye Evleri Mahallesi', 37.036, 35.271, 'Çukurova', '01100'),
  adana('neighbourhood', 'Karslılar Mahallesi', 37.056, 35.29, 'Çukurova', '01170'),
  adana('neighbourhood', 'Kiremithane Mahallesi', 36.995, 35.36, 'Yüreğir', '01260'),
  adana('neighbourhood', 'Yavuzlar Mahallesi', 36.98, 35.37, 'Yüreğir', '01260'),
  adana('neighbourhood', 'Sinanpaşa Mahallesi', 36.99, 35.345, 'Yüreğir', '01260'),
  adana('neighbourhood', 'Levent Mahallesi', 37.0, 35.38, 'Yüreğir', '01260'),
  adana('neighbourhood', 'Dedepaşa Mahallesi', 37.005, 35.355, 'Yüreğir', '01260'),
  adana('neighbourhood', 'Buruk Mahallesi', 37.085, 35.42, 'Sarıçam', '01370'),
  adana('neighbourhood', 'Yıldırım Beyazıt Mahallesi', 37.03, 35.39, 'Sarıçam', '01330'),
  adana('neighbourhood', 'Sofulu Mahallesi', 37.04, 35.395, 'Sarıçam', '01330'),
  adana('neighbourhood', 'Balcalı Mahallesi', 37.058, 35.355, 'Sarıçam', '01330'),
  adana('neighbourhood', 'Cumhuriyet Mahallesi', 37.03, 35.815, 'Ceyhan', '01960'),

  adana('landmark', 'Çukurova Üniversitesi', 37.0595, 35.3555, 'Sarıçam', '01330', {
    tag: ['amenity', 'university'],
    aliases: ['cu', 'universite'],
  }),
  adana('landmark', 'Sabancı Merkez Camii', 36.9952, 35.3335, 'Seyhan', '01120', {
    tag: ['amenity', 'place_of_worship'],
    aliases: ['merkez cami'],
  }),
  adana('landmark', 'Merkez Park', 36.999, 35.3385, 'Seyhan', '01120', { tag: ['leisure', 'park'] }),
  adana('landmark', 'Anemon Adana Otel', 37.0235, 35.3025, 'Çukurova', '01170', {
    tag: ['tourism', 'hotel'],
    aliases: ['hotel'],
  }),
  adana('landmark', 'Sheraton Grand Adana', 36.9985, 35.332, 'Seyhan', '01120', {
    tag: ['tourism', 'hotel'],
    aliases: ['otel'],
  }),
  adana('landmark', 'Hilton Adana', 36.9925, 35.343, 'Yüreğir', '01260', {
    tag: ['tourism', 'hotel'],
    aliases: ['otel'],
  }),
  adana('landmark', 'Adana Şehir Hastanesi', 37.0445, 35.4075, 'Sarıçam', '01370', {
    tag: ['amenity', 'hospital'],
  }),
  adana('landmark', 'Adana Tren Garı', 37.0125, 35.319, 'Seyhan', '01120', {
    tag: ['railway', 'station'],
    aliases: ['gar', 'istasyon'],
  }),
  {
    kind: 'landmark',
    name: 'Çukurova Uluslararası Havalimanı',
    lat: 36.8955,
    lng: 35.066,
    district: 'Tarsus',
    province: 'Mersin',
    postcode: '33400',
    tag: ['aeroway', 'aerodrome'],
    aliases: ['havaalani', 'airport', 'cukurova havalimani'],
  },
];

/**
 * ISO 3166-2 codes by province name. The digits match the start of the postcodes above: 01 for
 * Adana, 33 for Mersin. A place in a further province needs its own line here.
 */
export const PROVINCE_CODES: Record<string, string> = { Adana: 'TR-01', Mersin: 'TR-33' };

/*
 * Checks how address parts are matched to zones, moving from text normalisation to a single part
 * and then to an ordered list of parts.
 */
import type { VipZone } from '@/models/vip';

import { autoAssignZone, core, matchZone, norm } from './vip-zone-match';

/**
 * Matching reads names only, so the price is constant and the id matters only for telling entries
 * apart.
 */
const zone = (name: string, id = 0): VipZone => ({ id, name, price: 1000 });

describe('norm and core', () => {
  // Kind words go only as whole words, which is why "Merkezefendi" survives intact while "Seyhan
  // Merkez" loses its second word.
  it.each([
    ['Çukurova Mahallesi', 'cukurova mahallesi', 'cukurova'],
    ['ÇUKUROVA', 'cukurova', 'cukurova'],
    ['Yüreğir İlçesi', 'yuregir ilcesi', 'yuregir'],
    ['Seyhan Merkez', 'seyhan merkez', 'seyhan'],
    ['Kurttepe Mah.', 'kurttepe mah', 'kurttepe'],
    ['  IŞIK_Sok.-Bulvarı ', 'isik sok bulvari', 'isik'],
    ['Merkezefendi', 'merkezefendi', 'merkezefendi'],
  ])('%j → %j → %j', (text, normed, cored) => {
    expect([norm(text), core(text)]).toEqual([normed, cored]);
  });
});

describe('matchZone', () => {
  // "TR" fails even against an equal zone because two characters are too few. "Ova" matches
  // exactly, yet "Ovacık Köyü" does not match it by containment, since a zone core of three
  // characters is under the minimum of four.
  it.each([
    ['Kurttepe Mah.', ['Kurttepe'], 'Kurttepe'],
    ['Adana', ['Seyhan', 'Adana Merkez'], 'Adana Merkez'],
    // An exact match later in the list beats a containment match earlier in it.
    ['Seyhan', ['Seyhan Barajı', 'Seyhan Merkez'], 'Seyhan Merkez'],
    ['TR', ['Trabzon', 'TR'], null],
    ['Ova', ['Ova'], 'Ova'],
    ['Ovacık Köyü', ['Ova'], null],
    ['Sarıçam', ['SARICAM'], 'SARICAM'],
    ['Çukurova Üniversitesi', ['Seyhan', 'Çukurova'], 'Çukurova'],
    ['Yeni', ['Yenibaraj'], 'Yenibaraj'],
    ['Kozan', ['Karataş'], null],
  ])('%j against %j gives %j', (component, names, expected) => {
    expect(
      matchZone(
        component,
        names.map((n, i) => zone(n, i)),
      )?.name ?? null,
    ).toBe(expected);
  });
});

describe('autoAssignZone', () => {
  it('tries the parts in their order, each against every zone before the next', () => {
    const zones = [zone('Çukurova'), zone('Seyhan'), zone('Adana Merkez')];
    // "Adana" would match "Adana Merkez" exactly, but "Seyhan" comes earlier among the parts and
    // ends the search.
    expect(autoAssignZone(['Kurtuluş Mahallesi', 'Seyhan', 'Adana'], zones)?.name).toBe('Seyhan');
    expect(autoAssignZone(['Kurtuluş Mahallesi'], zones)).toBeNull();
    expect(autoAssignZone(['Seyhan'], [])).toBeNull();
  });
});

// The picker's rows: the first row's title drops each region name once, in region order, and only
// the location lookup's rows carry region names (the editor and "base/parse" depend on that).

import { describe, expect, it } from 'vitest';
import { firstRow, keywordRow, nearbyRow, titleOf } from '../src/pages/common/place_record';

/**
 * The address is left empty here because each title case spreads GEO and puts in its own text; the
 * four names stay fixed.
 */
const GEO = { province: '山东省', city: '青岛市', district: '市北区', township: '敦化路街道', formattedAddress: '' };

describe('the first row of a location lookup', () => {
  it.each([
    { name: 'the street part alone', formatted: '山东省青岛市市北区敦化路街道敦化路118号', title: '敦化路118号' },
    { name: 'a name met twice: only its first occurrence', formatted: '山东省青岛市市北区敦化路街道市北区政务服务中心', title: '市北区政务服务中心' },
    { name: 'a name that is missing: nothing else changes', formatted: '山东省青岛市敦化路118号', title: '敦化路118号' },
  ])('$name', ({ formatted, title }) => {
    // In the second case 山东省, 青岛市, the first 市北区 and 敦化路街道 go in turn, which leaves the later 市北区
    // in 市北区政务服务中心. In the third case 敦化路 stays, because only the whole name 敦化路街道 would be
    // removed.
    expect(titleOf({ ...GEO, formattedAddress: formatted })).toBe(title);
  });

  it('keeps empty region names from removing anything', () => {
    expect(titleOf({ province: '', city: '', district: '', township: '', formattedAddress: '香港中路76号' })).toBe('香港中路76号');
  });

  it('is the looked-up point, its title as name and address, with the region names and township', () => {
    const row = firstRow({ ...GEO, formattedAddress: '山东省青岛市市北区敦化路街道敦化路118号' }, { latitude: 36.1, longitude: 120.3 });
    // The district is expected twice, as area and as adname, and the shortened title three times,
    // as title, name and address.
    expect(row).toEqual({
      province: '山东省', city: '青岛市', area: '市北区', town: '敦化路街道', title: '敦化路118号', name: '敦化路118号',
      latitude: 36.1, longitude: 120.3, address: '敦化路118号', adname: '市北区',
    });
  });
});

describe('place rows', () => {
  const place = { name: '五四广场', address: '东海西路35号', latitude: 36.06, longitude: 120.38, province: '山东省', city: '青岛市', district: '市南区' };

  it('of the nearby search carry the region names; of the keyword search only the district as "adname"', () => {
    expect(nearbyRow(place)).toMatchObject({ province: '山东省', city: '青岛市', area: '市南区', title: '五四广场', address: '东海西路35号', adname: '市南区' });
    const row = keywordRow(place);
    expect(row).toMatchObject({ title: '五四广场', name: '五四广场', address: '东海西路35号', adname: '市南区', latitude: 36.06 });
    // toMatchObject lets extra keys pass, so their absence needs this check of its own. It uses
    // "in", so even a region key set to undefined would fail.
    expect(['province', 'city', 'area', 'town'].filter((k) => k in row)).toEqual([]);
  });
});

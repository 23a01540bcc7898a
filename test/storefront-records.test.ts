// Storefront record helpers: prices are compared and shown exactly as sent, marks test the exact
// values the screens key on, and nothing throws on a record of the wrong shape.

import { afterEach, describe, expect, it } from 'vitest';
import {
  coverUrl,
  earliestEndTime,
  isFavorite,
  isFlashSale,
  isPresale,
  labelColor,
  pictureUrl,
  pictureUrls,
  priceRange,
  productPrice,
  readPagedList,
  seckillPercent,
  seckillPrice,
  sheetPrice,
  specsOf,
  subCatalogs,
  topCatalogs,
  wholeOf,
} from '../src/model/storefront';
import { Util } from '../src/util/function';

describe('price texts', () => {
  // The ends are compared as texts: '12.5' and '12.50' differ and both show, while the number 12.5
  // equals '12.5' and shows once. An end that is neither text nor number reads as empty, so a
  // missing minimum leaves ' - 3.00', and two empty ends collapse to an empty text.
  it.each([
    ['12.50', '12.50', ' - ', '12.50'],
    ['12.50', '15.00', ' - ', '12.50 - 15.00'],
    ['12.50', '15.00', '-', '12.50-15.00'],
    ['12.5', '12.50', ' - ', '12.5 - 12.50'],
    [12.5, '12.5', ' - ', '12.5'],
    [8, 10, '-', '8-10'],
    [undefined, '3.00', ' - ', ' - 3.00'],
    [{}, null, ' - ', ''],
  ])('min %j max %j with %j gives %j', (min, max, separator, text) => {
    expect(priceRange(min, max, separator)).toBe(text);
  });

  it('reads the product, flash-sale and sheet forms', () => {
    const product = {
      min_price: '9.90', max_price: '19.90', min_seckill_price: '6.90', max_seckill_price: '6.90',
      specs: [{ id: 1, name: '1kg', price: '9.90', image: '' }, { id: 2, name: '2kg', price: '19.90', image: '' }],
    };
    expect(productPrice(product)).toBe('9.90 - 19.90');
    expect(productPrice(product, '-')).toBe('9.90-19.90');
    expect(seckillPrice(product)).toBe('6.90');
    // Index -1 means no specification is picked, and the sheet then writes both ends even when
    // they are equal, as in '5.00-5.00'. Index 1 takes the second specification's own price.
    expect(sheetPrice(product, -1)).toBe('9.90-19.90');
    expect(sheetPrice({ min_price: '5.00', max_price: '5.00' }, -1)).toBe('5.00-5.00');
    expect(sheetPrice(product, 1)).toBe('19.90');
    // With no record the first two have equal empty ends and give an empty text, but the sheet
    // form still writes its separator.
    expect([productPrice(null), seckillPrice('x'), sheetPrice(undefined, 0)]).toEqual(['', '', '-']);
  });
});

describe('marks', () => {
  // Only a number above zero marks a flash sale; the text '7' does not count.
  it.each([
    [{ seckill_id: 7 }, true],
    [{ seckill_id: 0 }, false],
    [{ seckill_id: -1 }, false],
    [{ seckill_id: null }, false],
    [{}, false],
    [{ seckill_id: '7' }, false],
    [null, false],
  ])('flash sale of %j is %s', (record, expected) => {
    expect(isFlashSale(record)).toBe(expected);
  });

  it('presale only for deliver_time 0, favourite only for 1', () => {
    // Both marks compare without conversion, so the texts '0' and '1' fail, and an absent
    // deliver_time is not taken for 0.
    expect([{ deliver_time: 0 }, { deliver_time: 3 }, {}, { deliver_time: '0' }].map(isPresale)).toEqual([true, false, false, false]);
    expect([{ favorite: 1 }, { favorite: 0 }, {}, { favorite: '1' }].map(isFavorite)).toEqual([true, false, false, false]);
  });

  it('maps label classes to colours', () => {
    expect(['text-success', 'text-danger', 'text-info', undefined].map(labelColor)).toEqual(['#1C84C6', '#ED5565', '#23C6C8', '#23C6C8']);
  });
});

describe('pictures', () => {
  // The base address is state shared through Util, so it is put back after each test here.
  const saved = Util.baseUrl;
  afterEach(() => {
    Util.baseUrl = saved;
  });

  it('puts the base address before a server path and keeps full addresses', () => {
    Util.baseUrl = 'https://shop.example/';
    expect(pictureUrl('static/a.png')).toBe('https://shop.example/static/a.png');
    expect(pictureUrl('https://cdn.example/b.png')).toBe('https://cdn.example/b.png');
    // The scheme is recognised in either letter case, and the address is returned unchanged.
    expect(pictureUrl('HTTP://cdn.example/b.png')).toBe('HTTP://cdn.example/b.png');
    expect([pictureUrl(''), pictureUrl(null), pictureUrl(3)]).toEqual(['', '', '']);
    expect(coverUrl({ images: ['static/1.png', 'static/2.png'] })).toBe('https://shop.example/static/1.png');
    // An entry that is not text is left out, without an empty address in its place.
    expect(pictureUrls({ images: ['static/1.png', 5, 'static/2.png'] })).toEqual([
      'https://shop.example/static/1.png',
      'https://shop.example/static/2.png',
    ]);
    expect([coverUrl({}), coverUrl({ images: 'x' }), coverUrl(undefined)]).toEqual(['', '', '']);
  });
});

describe('flash-sale figures', () => {
  // The percentage is rounded down: 2 of 3 is 66.67 and shows 66. The rows 29 and 57 of 100 guard
  // the order of the arithmetic: 0.29 * 100 is 28.999999999999996 in floating point, so dividing
  // first and then rounding down would show 28. Sales above the stock are not capped at 100, and a
  // stock that is zero, negative or absent gives 0 instead of a division.
  it.each([
    [3, 7, 42],
    [29, 100, 29],
    [57, 100, 57],
    [1, 3, 33],
    [2, 3, 66],
    [150, 100, 150],
    [0, 50, 0],
    [5, 0, 0],
    [5, undefined, 0],
    [5, -4, 0],
  ])('%s sold of %s shows %s', (volume, stock, percent) => {
    expect(seckillPercent({ seckill_volume: volume, seckill_stock: stock })).toBe(percent);
  });

  it('finds the earliest end time, passing over items without one', () => {
    expect(earliestEndTime([{ end_time: 300 }, {}, { end_time: 100 }, { end_time: 200 }, null])).toBe(100);
    // With no numeric end time the result is undefined, not 0, which would read as a time long
    // past.
    expect(earliestEndTime([{}, { end_time: 'soon' }])).toBeUndefined();
    expect(earliestEndTime('not a list')).toBeUndefined();
  });
});

describe('readers on wrong shapes', () => {
  it('reads a paged list and refuses what is not one', () => {
    expect(readPagedList({ data: [{ id: 1 }, 'junk'], current_page: 2, last_page: 5 })).toEqual({
      data: [{ id: 1 }], current_page: 2, last_page: 5,
    });
    // Missing page numbers default to 1, and data that is not a list reads as an empty one.
    expect(readPagedList({ data: [], last_page: 1 })).toEqual({ data: [], current_page: 1, last_page: 1 });
    expect(readPagedList({ data: null })).toEqual({ data: [], current_page: 1, last_page: 1 });
    // Undefined tells a reply of the wrong shape from a valid but empty page; a bare array is
    // refused too.
    expect([readPagedList(null), readPagedList([]), readPagedList('x')]).toEqual([undefined, undefined, undefined]);
  });

  it('lists specifications and catalogue levels only from well-formed entries', () => {
    expect(specsOf({ specs: [{ id: 1 }, 2, null] })).toEqual([{ id: 1 }]);
    expect(specsOf({ specs: 'none' })).toEqual([]);
    // Entry 2 has no pid and entry 12 has a text one, so neither may appear at either level.
    const list = [
      { id: 1, pid: 0, name: '蔬菜' },
      { id: 11, pid: 1, name: '叶菜' },
      { id: 2, name: '无 pid' },
      { id: 12, pid: '1', name: 'pid 是文本' },
      { id: 3, pid: 0, name: '水果' },
      'junk',
    ];
    expect(topCatalogs(list).map((c) => c.id)).toEqual([1, 3]);
    expect(subCatalogs(list, 1).map((c) => c.id)).toEqual([11]);
    // Entries 1 and 3 do have pid 0, but a parent id of 0 must not return the top level as its own
    // children.
    expect(subCatalogs(list, 0)).toEqual([]);
    expect(topCatalogs({})).toEqual([]);
  });

  // Texts must be digits alone, read in decimal, so '012' is 12, while signs, spaces, points and
  // exponents are refused. Twenty nines exceed the largest integer a number holds exactly. The
  // array [3] is refused although it converts to the text '3'.
  it.each([
    [3, 3],
    ['3', 3],
    ['012', 12],
    [0, 0],
    ['0', 0],
    ['', undefined],
    [' 3', undefined],
    ['3 ', undefined],
    ['+3', undefined],
    ['-3', undefined],
    ['3.0', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    [2.5, undefined],
    [null, undefined],
    [{}, undefined],
    [[3], undefined],
  ])('reads the whole number %j as %j', (value, read) => {
    expect(wholeOf(value)).toBe(read);
  });
});

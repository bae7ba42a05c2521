/*
 * Pins the widths at which the layout switches, by testing the last value of one band and the
 * first of the next. The size functions take the screen as an argument, while isMobileScreen reads
 * the global screen, which is why only its tests need a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getCoverBoxSize,
  getGridColumnClass,
  getLibraryCoverHeight,
  getLibraryCoverWidth,
  isMobileScreen,
} from './layout';

const at = (width: number) => ({ width, height: 800 });

describe('layout by screen width', () => {
  // 450 and 768 already belong to the wider band. Neither column class nor box grows steadily: the
  // widest band has a smaller box than the middle one.
  it.each([
    [449, 'col-3', { width: '70px', height: '93px' }],
    [450, 'col-4', { width: '90px', height: '120px' }],
    [767, 'col-4', { width: '90px', height: '120px' }],
    [768, 'col-2', { width: '85px', height: '110px' }],
  ])('at width %i uses %s and a %o cover box', (width, columnClass, box) => {
    expect(getGridColumnClass(at(width))).toBe(columnClass);
    expect(getCoverBoxSize(at(width))).toEqual(box);
  });

  it('treats a missing width as the widest band', () => {
    expect(getGridColumnClass(undefined)).toBe('col-2');
    expect(getCoverBoxSize({})).toEqual({ width: '85px', height: '110px' });
  });

  it('sizes tiny before small covers whatever the width', () => {
    expect(getCoverBoxSize(at(300), true)).toEqual({ width: '60px', height: '80px' });
    // With both flags set tiny wins, and the width of 1200 plays no part.
    expect(getCoverBoxSize(at(1200), true, true)).toEqual({ width: '30px', height: '40px' });
  });

  // Without a copy, this write would change the shared box for later callers.
  it('hands out a fresh box each time', () => {
    getCoverBoxSize(at(300)).width = '1px';
    expect(getCoverBoxSize(at(300)).width).toBe('70px');
  });

  it.each([
    [599, '84px', '112px'],
    [600, '150px', '200px'],
  ])('sizes library covers at width %i as %s by %s', (width, coverWidth, coverHeight) => {
    expect(getLibraryCoverWidth(at(width))).toBe(coverWidth);
    expect(getLibraryCoverHeight(at(width))).toBe(coverHeight);
  });
});

describe('isMobileScreen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [1023, true],
    [1024, false],
  ])('reads the device screen width %i as mobile: %s', (width, mobile) => {
    // The width is mocked through its getter, and restoreAllMocks puts the real one back after
    // each case.
    vi.spyOn(globalThis.screen, 'width', 'get').mockReturnValue(width);
    expect(isMobileScreen()).toBe(mobile);
  });
});

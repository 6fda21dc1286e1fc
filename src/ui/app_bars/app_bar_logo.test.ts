import { logoBarSpacing } from './app_bar_logo';

describe('logoBarSpacing', () => {
  test.each([
    // bar height, top, bottom → top, bottom, logo height
    ['a phone held upright keeps the margins as sized', 101.28, 46.17, 13.17, 46.17, 13.17, 41.94],
    ['a phone on its side gives way to the logo', 54.6, 46.17, 21.61, 22.32, 10.45, 21.84],
    ['a desktop window gives way to the logo', 112, 70.02, 32.77, 45.78, 21.42, 44.8],
  ])('%s', (_case, bar, top, bottom, wantTop, wantBottom, wantLogo) => {
    const spacing = logoBarSpacing(bar, top, bottom);
    expect(spacing.top).toBeCloseTo(wantTop, 1);
    expect(spacing.bottom).toBeCloseTo(wantBottom, 1);
    expect(spacing.logoHeight).toBeCloseTo(wantLogo, 1);
    expect(spacing.top + spacing.bottom + spacing.logoHeight).toBeCloseTo(bar, 5);
  });

  test('a bar of no height draws no logo and no margins', () => {
    expect(logoBarSpacing(0, 10, 5)).toEqual({ top: 0, bottom: 0, logoHeight: 0 });
    expect(logoBarSpacing(-3, 0, 0)).toEqual({ top: 0, bottom: 0, logoHeight: 0 });
  });
});

import { SizeConfig } from './size_config';

type Step = [width: number, height: number, orientation: 'portrait' | 'landscape'];

describe('SizeConfig.init', () => {
  beforeEach(() => SizeConfig.resetForTests());

  test('before the first init the multipliers are unset and the blocks are zero', () => {
    expect(SizeConfig.widthMultiplier).toBeUndefined();
    expect(SizeConfig.textMultiplier).toBeUndefined();
    expect(SizeConfig.blockWidth).toBe(0);
    expect(SizeConfig.isMobilePortrait).toBe(false);
  });

  test.each<[string, Step[], { width: number; height: number; mobilePortrait: boolean }]>([
    ['portrait phone', [[360, 640, 'portrait']], { width: 3.6, height: 6.4, mobilePortrait: true }],
    [
      'the same phone turned to landscape keeps its multipliers',
      [
        [360, 640, 'portrait'],
        [640, 360, 'landscape'],
      ],
      { width: 3.6, height: 6.4, mobilePortrait: false },
    ],
    [
      'portrait tablet after starting in landscape stays not mobile',
      [
        [1280, 800, 'landscape'],
        [800, 1280, 'portrait'],
      ],
      { width: 8, height: 12.8, mobilePortrait: false },
    ],
    [
      'portrait width exactly 500 is a phone',
      [[500, 900, 'portrait']],
      { width: 5, height: 9, mobilePortrait: true },
    ],
    [
      'portrait width 501 is not',
      [[501, 900, 'portrait']],
      { width: 5.01, height: 9, mobilePortrait: false },
    ],
    [
      'a phone that was portrait keeps the flag in a wide portrait window',
      [
        [360, 640, 'portrait'],
        [800, 1280, 'portrait'],
      ],
      { width: 8, height: 12.8, mobilePortrait: true },
    ],
  ])('%s', (_name, steps, expected) => {
    for (const [width, height, orientation] of steps) SizeConfig.init(width, height, orientation);
    expect(SizeConfig.widthMultiplier).toBeCloseTo(expected.width);
    expect(SizeConfig.imageSizeMultiplier).toBeCloseTo(expected.width);
    expect(SizeConfig.heightMultiplier).toBeCloseTo(expected.height);
    expect(SizeConfig.textMultiplier).toBeCloseTo(expected.height);
    expect(SizeConfig.isMobilePortrait).toBe(expected.mobilePortrait);
  });

  test('a width that is not a number counts as wider than a phone', () => {
    SizeConfig.init(Number.NaN, 640, 'portrait');
    expect(SizeConfig.isMobilePortrait).toBe(false);
  });

  test('landscape swaps the sides used for scaling', () => {
    SizeConfig.init(640, 360, 'landscape');
    expect(SizeConfig.screenWidth).toBe(360);
    expect(SizeConfig.screenHeight).toBe(640);
  });
});

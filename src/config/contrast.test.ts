/*
 * Pins the contrast arithmetic to known ratios and checks which colour strings are refused.
 */
import { composite, contrastRatio, parseColor } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#1D4F91', '#1D4F91', 1],
    // The usual reference points: grey 777 just misses AA on white, 767676 just makes it.
    ['#777', '#fff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['rgb(255, 0, 0)', '#FFFFFF', 4],
    // Half-transparent black over white shows as the grey 127.5 of 255.
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
  ])('%s on %s is %f:1', (foreground, background, ratio) => {
    // Two digits means within 0.005: red's luminance of 0.2126 gives 1.05 / 0.2626, about 3.998,
    // which passes as 4.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over the one beneath', () => {
    // Channels stay unrounded: 255 × 0.25 + 0 × 0.75 = 63.75.
    expect(composite(parseColor('rgba(255, 255, 255, 0.25)'), parseColor('#000000'))).toEqual({
      r: 63.75,
      g: 63.75,
      b: 63.75,
      a: 1,
    });
  });

  // The last two have the right form and fail on range alone.
  it.each(['', 'blue', '#12345', '#GGGGGG', 'rgb(256, 0, 0)', 'rgba(0, 0, 0, 2)'])(
    'refuses %j',
    (color) => {
      expect(() => parseColor(color)).toThrow('not a colour');
    },
  );

  it('refuses a translucent background', () => {
    expect(() => contrastRatio('#000000', 'rgba(255, 255, 255, 0.5)')).toThrow('opaque');
  });
});

/*
 * Pins the builder's output byte by byte for chosen calls. A small helper runs a chain on a new
 * builder and returns plain numbers, which the table cases compare directly; the column test turns
 * them back into a string, which works because its texts are plain ASCII. The last test keeps its
 * own builder, as it needs two buffers from the same one.
 */
import { ESCPOSBuilder } from './ESCPOSBuilder';

/**
 * Converted to a plain array because `toEqual` does not treat a typed array as equal to a list of
 * numbers.
 */
const bytes = (build: (b: ESCPOSBuilder) => ESCPOSBuilder) =>
  Array.from(build(new ESCPOSBuilder()).toBuffer());

describe('ESCPOSBuilder', () => {
  it.each<[string, (b: ESCPOSBuilder) => ESCPOSBuilder, number[]]>([
    ['init resets and selects code page 437', (b) => b.init(), [27, 64, 27, 116, 0]],
    ['align right', (b) => b.align('right'), [27, 97, 2]],
    ['bold on', (b) => b.bold(true), [27, 69, 1]],
    ['large on, then off', (b) => b.large(true).large(false), [27, 33, 48, 27, 33, 0]],
    [
      'double height and width',
      (b) => b.doubleHeight(true).doubleWidth(true),
      [27, 33, 16, 27, 33, 32],
    ],
    ['empty line', (b) => b.line(), [10]],
    ['German letters by code page 437', (b) => b.text('Grüße'), [71, 114, 129, 225, 101]],
    ['capital umlauts', (b) => b.text('ÄÖÜäö'), [142, 153, 154, 132, 148]],
    ['other letters print as "?"', (b) => b.text('Café €'), [67, 97, 102, 63, 32, 63]],
    ['an emoji is two code units, two "?"', (b) => b.text('🍔'), [63, 63]],
    ['feed', (b) => b.feed(3), [27, 100, 3]],
    ['full and partial cut', (b) => b.cut().partialCut(), [29, 86, 0, 29, 86, 1]],
    ['raw bytes unchanged', (b) => b.raw([0, 255, 7]), [0, 255, 7]],
  ])('%s', (_case, build, expected) => {
    expect(bytes(build)).toEqual(expected);
  });

  it('separator defaults to 42 dashes, and repeats a longer text width times', () => {
    expect(bytes((b) => b.separator())).toEqual([...Array(42).fill(45), 10]);
    // The width counts repetitions, not characters: "=-" three times prints 6 characters.
    expect(bytes((b) => b.separator('=-', 3))).toEqual(
      [...'=-=-=-'].map((c) => c.charCodeAt(0)).concat(10),
    );
  });

  it('columns fill the width, and a pair too long is joined by one space', () => {
    // 42 - 5 - 9 leaves 28 spaces between the two texts.
    const total = String.fromCharCode(...bytes((b) => b.columns('TOTAL', 'EUR 12.35')));
    expect(total).toBe(`TOTAL${' '.repeat(28)}EUR 12.35\n`);
    expect(total.length - 1).toBe(42);

    // 40 + 5 characters already exceed 42, so the gap of -3 is raised to 1 and the line grows to
    // 46.
    const long = String.fromCharCode(...bytes((b) => b.columns('x'.repeat(40), '12.50')));
    expect(long).toBe(`${'x'.repeat(40)} 12.50\n`);
    expect(long.length - 1).toBe(46);
  });

  it('raster header counts bytes per row, rounded up', () => {
    const data = [0xff, 0x00];
    expect(bytes((b) => b.rasterImage(384, 2, data))).toEqual([
      29, 118, 48, 0, 48, 0, 2, 0, 0xff, 0,
    ]);
    // 385 / 8 is rounded up to 49 bytes per row, and 300 rows are sent low byte first as 44 + 1 *
    // 256. The slice skips the four command bytes.
    expect(bytes((b) => b.rasterImage(385, 300, [])).slice(4)).toEqual([49, 0, 44, 1]);
  });

  it('toBuffer returns a snapshot: a later call holds more, the first is unchanged', () => {
    const builder = new ESCPOSBuilder().init();
    const first = builder.toBuffer();
    builder.line('A');
    const second = builder.toBuffer();
    expect(Array.from(first)).toEqual([27, 64, 27, 116, 0]);
    expect(Array.from(second)).toEqual([27, 64, 27, 116, 0, 65, 10]);
  });
});

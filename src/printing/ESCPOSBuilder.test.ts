/*
 * Pins the exact bytes the builder writes for known input, where the property tests only check
 * general rules. Most cases build a short chain on a fresh builder and compare its buffer as a
 * plain number array. The character cases call encodeText directly, without a builder around it.
 * One test encodes what the simulated printer's own code page table decodes, so the two tables
 * have to agree.
 */
import { cp437Char } from '../../sim/printer/cp437';
import { encodeText, ESCPOSBuilder } from './ESCPOSBuilder';

/**
 * Array.from turns the Uint8Array into a plain array, since toEqual does not treat a typed array
 * and an array as equal.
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
    ['French and Spanish letters by code page 437', (b) => b.text('Café'), [67, 97, 102, 130]],
    ['what code page 437 lacks prints as "?"', (b) => b.text('€ Œ ł'), [63, 32, 63, 32, 63]],
    ['an emoji is two code units, two "?"', (b) => b.text('🍔'), [63, 63]],
    ['feed', (b) => b.feed(3), [27, 100, 3]],
    ['full and partial cut', (b) => b.cut().partialCut(), [29, 86, 0, 29, 86, 1]],
    ['raw bytes unchanged', (b) => b.raw([0, 255, 7]), [0, 255, 7]],
  ])('%s', (_case, build, expected) => {
    expect(bytes(build)).toEqual(expected);
  });

  it('separator defaults to 42 dashes, and repeats a longer text width times', () => {
    expect(bytes((b) => b.separator())).toEqual([...Array(42).fill(45), 10]);
    // The width counts repeats and not cells: a two-character text at width 3 takes six cells.
    expect(bytes((b) => b.separator('=-', 3))).toEqual(
      [...'=-=-=-'].map((c) => c.charCodeAt(0)).concat(10),
    );
  });

  it('columns fill the width, and a pair too long is joined by one space', () => {
    // TOTAL takes 5 cells and the amount 9, which leaves 42 - 14 = 28 spaces.
    const total = String.fromCharCode(...bytes((b) => b.columns('TOTAL', 'EUR 12.35')));
    expect(total).toBe(`TOTAL${' '.repeat(28)}EUR 12.35\n`);
    // The last character is the line feed, which takes no cell.
    expect(total.length - 1).toBe(42);

    // 40 + 5 cells exceed 42, so the gap falls back to one space and the line runs to 46; neither
    // text is cut.
    const long = String.fromCharCode(...bytes((b) => b.columns('x'.repeat(40), '12.50')));
    expect(long).toBe(`${'x'.repeat(40)} 12.50\n`);
    expect(long.length - 1).toBe(46);
  });

  it('raster header counts bytes per row, rounded up', () => {
    const data = [0xff, 0x00];
    // 384 / 8 = 48 bytes per row, sent as low byte 48 and high byte 0, then height 2 in the same
    // order. The data follows as given.
    expect(bytes((b) => b.rasterImage(384, 2, data))).toEqual([
      29, 118, 48, 0, 48, 0, 2, 0, 0xff, 0,
    ]);
    // 385 dots need a 49th byte for the last dot. The height 300 is 1 * 256 + 44, so it goes out
    // as 44, 1. The slice skips the four command bytes before the sizes.
    expect(bytes((b) => b.rasterImage(385, 300, [])).slice(4)).toEqual([49, 0, 44, 1]);
  });

  it('toBuffer returns a snapshot: a later call holds more, the first is unchanged', () => {
    const builder = new ESCPOSBuilder().init();
    // Taken before the next append, which writes into the same internal buffer: a view instead of
    // a copy could change with it.
    const first = builder.toBuffer();
    builder.line('A');
    const second = builder.toBuffer();
    expect(Array.from(first)).toEqual([27, 64, 27, 116, 0]);
    expect(Array.from(second)).toEqual([27, 64, 27, 116, 0, 65, 10]);
  });

  // Positions from the code page's Unicode mapping, the letters of four kitchens' menus first.
  it.each<[string, number]>([
    ['é', 0x82],
    ['è', 0x8a],
    ['ê', 0x88],
    ['ë', 0x89],
    ['à', 0x85],
    ['â', 0x83],
    ['ç', 0x87],
    ['Ç', 0x80],
    ['É', 0x90],
    ['ñ', 0xa4],
    ['Ñ', 0xa5],
    ['ô', 0x93],
    ['ò', 0x95],
    ['ó', 0xa2],
    ['ù', 0x97],
    ['û', 0x96],
    ['ú', 0xa3],
    ['ì', 0x8d],
    ['í', 0xa1],
    ['î', 0x8c],
    ['ï', 0x8b],
    ['á', 0xa0],
    ['å', 0x86],
    ['æ', 0x91],
    ['ÿ', 0x98],
    ['ä', 0x84],
    ['ö', 0x94],
    ['ü', 0x81],
    ['Ä', 0x8e],
    ['Ö', 0x99],
    ['Ü', 0x9a],
    ['ß', 0xe1],
    ['¿', 0xa8],
    ['¡', 0xad],
    ['ª', 0xa6],
    ['º', 0xa7],
    ['«', 0xae],
    ['»', 0xaf],
    ['½', 0xab],
    ['£', 0x9c],
    ['¢', 0x9b],
    ['¥', 0x9d],
    ['°', 0xf8],
    ['±', 0xf1],
    ['·', 0xfa],
    ['²', 0xfd],
    ['µ', 0xe6],
    ['÷', 0xf6],
    ['─', 0xc4],
    ['═', 0xcd],
    ['█', 0xdb],
    ['\u00a0', 0xff],
  ])('%s prints as byte %i', (letter, byte) => {
    expect(encodeText(letter)).toEqual([byte]);
  });

  it.each<[string, string]>([
    ['€', '20AC'],
    ['Œ', '0152'],
    ['œ', '0153'],
    ['ł', '0142'],
    ['ã', '00E3'],
    ['õ', '00F5'],
    ['Ø', '00D8'],
    ['“', '201C'],
    ['–', '2013'],
    ['β', '03B2'],
  ])('%s (U+%s), missing from code page 437, prints as "?"', (letter) => {
    expect(encodeText(letter)).toEqual([63]);
  });

  it('the printer reads back every character of the upper half from the byte the builder writes', () => {
    for (let byte = 0x80; byte <= 0xff; byte++) {
      // encodeText composes its input before the lookup, so this also needs composition to leave
      // these characters as they are. A character held twice in the builder's table would fail
      // here too, because the map keeps only the later byte.
      expect(encodeText(cp437Char(byte))).toEqual([byte]);
    }
  });

  it('control characters still print as "?", never as a command', () => {
    expect(encodeText('a\nb\u001bc\u007f')).toEqual([97, 63, 98, 63, 99, 63]);
  });

  it('prints a letter written with a combining accent as the composed letter, in its cell', () => {
    expect(encodeText('Cafe\u0301')).toEqual(encodeText('Café'));
    // The composed name has 4 cells, so the gap is 12 - 4 - 4 = 4. Measured before composing it
    // would be 5 cells, and the price would sit one column too far left.
    const bytes = new ESCPOSBuilder().columns('Cafe\u0301', '5.50', 12).toBuffer();
    expect(Array.from(bytes)).toEqual([...encodeText('Café    5.50'), 10]);
  });
});

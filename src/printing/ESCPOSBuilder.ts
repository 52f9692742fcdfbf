const ESC = 27;
const GS = 29;
const LF = 10;

export const DEFAULT_LINE_WIDTH = 42;

export type Alignment = 'left' | 'center' | 'right';

const ALIGNMENT: Record<Alignment, number> = { left: 0, center: 1, right: 2 };

// Code page 437, the table `init` selects: the Unicode character at each byte of its upper half,
// 0x80 to 0xFF. Everything it holds prints as itself; what it lacks (the euro sign, most of Latin
// Extended, emoji) prints as "?".
const CP437_UPPER_HALF: readonly number[] = [
  // 0x80
  0x00c7, 0x00fc, 0x00e9, 0x00e2, 0x00e4, 0x00e0, 0x00e5, 0x00e7,
  // 0x88
  0x00ea, 0x00eb, 0x00e8, 0x00ef, 0x00ee, 0x00ec, 0x00c4, 0x00c5,
  // 0x90
  0x00c9, 0x00e6, 0x00c6, 0x00f4, 0x00f6, 0x00f2, 0x00fb, 0x00f9,
  // 0x98
  0x00ff, 0x00d6, 0x00dc, 0x00a2, 0x00a3, 0x00a5, 0x20a7, 0x0192,
  // 0xA0
  0x00e1, 0x00ed, 0x00f3, 0x00fa, 0x00f1, 0x00d1, 0x00aa, 0x00ba,
  // 0xA8
  0x00bf, 0x2310, 0x00ac, 0x00bd, 0x00bc, 0x00a1, 0x00ab, 0x00bb,
  // 0xB0
  0x2591, 0x2592, 0x2593, 0x2502, 0x2524, 0x2561, 0x2562, 0x2556,
  // 0xB8
  0x2555, 0x2563, 0x2551, 0x2557, 0x255d, 0x255c, 0x255b, 0x2510,
  // 0xC0
  0x2514, 0x2534, 0x252c, 0x251c, 0x2500, 0x253c, 0x255e, 0x255f,
  // 0xC8
  0x255a, 0x2554, 0x2569, 0x2566, 0x2560, 0x2550, 0x256c, 0x2567,
  // 0xD0
  0x2568, 0x2564, 0x2565, 0x2559, 0x2558, 0x2552, 0x2553, 0x256b,
  // 0xD8
  0x256a, 0x2518, 0x250c, 0x2588, 0x2584, 0x258c, 0x2590, 0x2580,
  // 0xE0
  0x03b1, 0x00df, 0x0393, 0x03c0, 0x03a3, 0x03c3, 0x00b5, 0x03c4,
  // 0xE8
  0x03a6, 0x0398, 0x03a9, 0x03b4, 0x221e, 0x03c6, 0x03b5, 0x2229,
  // 0xF0
  0x2261, 0x00b1, 0x2265, 0x2264, 0x2320, 0x2321, 0x00f7, 0x2248,
  // 0xF8
  0x00b0, 0x2219, 0x00b7, 0x221a, 0x207f, 0x00b2, 0x25a0, 0x00a0,
];

const CP437: ReadonlyMap<number, number> = new Map(
  CP437_UPPER_HALF.map((unit, index) => [unit, 0x80 + index]),
);

const QUESTION_MARK = 63;

/** Control codes print nothing on their own and would start a printer command. */
function isControl(unit: number): boolean {
  return unit < 0x20 || unit === 0x7f;
}

/**
 * A letter written as its base and a combining accent ("e" + U+0301) as the one composed letter
 * ("é") that the code page holds.
 */
const composedText = (text: string): string =>
  typeof text.normalize === 'function' ? text.normalize('NFC') : text;

/**
 * One byte per UTF-16 code unit (of the composed text), so a width in characters is a width in printed cells. Texts come
 * from the menu and the receipt settings: a control character among them (a line feed, ESC, GS)
 * prints as "?" rather than breaking the layout or reaching the printer as a command.
 */
export function encodeText(text: string): number[] {
  const composed = composedText(text);
  const bytes: number[] = [];
  for (let i = 0; i < composed.length; i++) {
    const unit = composed.charCodeAt(i);
    if (isControl(unit)) bytes.push(QUESTION_MARK);
    else bytes.push(unit < 0x80 ? unit : (CP437.get(unit) ?? QUESTION_MARK));
  }
  return bytes;
}

/** Appends ESC/POS commands to one growing byte sequence; every operation chains. */
export class ESCPOSBuilder {
  // A typed buffer that doubles when full: a receipt's logo alone is thousands of bytes, which a
  // list of numbers would copy and box one by one.
  private bytes = new Uint8Array(1024);
  private length = 0;

  private reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  /** Each value is stored modulo 256, as `value & 0xff` would give it. */
  private push(values: ArrayLike<number>): this {
    this.reserve(values.length);
    if (values instanceof Uint8Array) {
      this.bytes.set(values, this.length);
      this.length += values.length;
      return this;
    }
    const bytes = this.bytes;
    let at = this.length;
    for (let i = 0; i < values.length; i++) bytes[at++] = values[i] & 0xff;
    this.length = at;
    return this;
  }

  /** Resets the printer and selects code page 437. */
  init(): this {
    return this.push([ESC, 64, ESC, 116, 0]);
  }

  align(alignment: Alignment): this {
    return this.push([ESC, 97, ALIGNMENT[alignment]]);
  }

  bold(on: boolean): this {
    return this.push([ESC, 69, on ? 1 : 0]);
  }

  // The three print-mode operations each write the whole ESC ! byte: off ends the other two too.
  doubleHeight(on: boolean): this {
    return this.push([ESC, 33, on ? 16 : 0]);
  }

  doubleWidth(on: boolean): this {
    return this.push([ESC, 33, on ? 32 : 0]);
  }

  large(on: boolean): this {
    return this.push([ESC, 33, on ? 48 : 0]);
  }

  text(text: string): this {
    return this.push(encodeText(text));
  }

  line(text = ''): this {
    return this.text(text).push([LF]);
  }

  separator(ch = '-', width = DEFAULT_LINE_WIDTH): this {
    return this.line(ch.repeat(width));
  }

  /** Left and right text on one line; a pair too long for the width is joined by one space. */
  columns(left: string, right: string, width = DEFAULT_LINE_WIDTH): this {
    const [l, r] = [composedText(left), composedText(right)];
    const gap = Math.max(1, width - l.length - r.length);
    return this.line(l + ' '.repeat(gap) + r);
  }

  feed(lines = 1): this {
    return this.push([ESC, 100, Math.max(0, Math.min(255, Math.trunc(lines)))]);
  }

  cut(): this {
    return this.push([GS, 86, 0]);
  }

  partialCut(): this {
    return this.push([GS, 86, 1]);
  }

  /** GS v 0: rows of ceil(width / 8) bytes, top row first, most significant bit leftmost. */
  rasterImage(width: number, height: number, data: ArrayLike<number>): this {
    const bytesPerRow = Math.ceil(width / 8);
    this.push([GS, 118, 48, 0, bytesPerRow % 256, bytesPerRow >> 8, height % 256, height >> 8]);
    return this.push(data);
  }

  raw(data: ArrayLike<number>): this {
    return this.push(data);
  }

  /** A copy of everything appended so far; later operations do not change it. */
  toBuffer(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

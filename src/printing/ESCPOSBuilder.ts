const ESC = 27;
const GS = 29;
const LF = 10;

export const DEFAULT_LINE_WIDTH = 42;

export type Alignment = 'left' | 'center' | 'right';

const ALIGNMENT: Record<Alignment, number> = { left: 0, center: 1, right: 2 };

// The German letters at their code page 437 positions; nothing else outside ASCII prints.
const CP437: Readonly<Record<string, number>> = {
  ä: 0x84,
  ö: 0x94,
  ü: 0x81,
  Ä: 0x8e,
  Ö: 0x99,
  Ü: 0x9a,
  ß: 0xe1,
};

const QUESTION_MARK = 63;

/** Control codes print nothing on their own and would start a printer command. */
function isControl(unit: number): boolean {
  return unit < 0x20 || unit === 0x7f;
}

/**
 * One byte per UTF-16 code unit, so a width in characters is a width in printed cells. Texts come
 * from the menu and the receipt settings: a control character among them (a line feed, ESC, GS)
 * prints as "?" rather than breaking the layout or reaching the printer as a command.
 */
export function encodeText(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isControl(unit)) bytes.push(QUESTION_MARK);
    else bytes.push(unit < 0x80 ? unit : (CP437[text[i]] ?? QUESTION_MARK));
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
    const gap = Math.max(1, width - left.length - right.length);
    return this.line(left + ' '.repeat(gap) + right);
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

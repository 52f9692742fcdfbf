// Code page 437, upper half (0x80-0xFF), as the printer's character table 0 prints it.
const UPPER =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const TABLE = [...UPPER];
if (TABLE.length !== 128) throw new Error(`code page 437 table has ${TABLE.length} entries`);

/** The character the printer prints for one byte of table 0. */
export function cp437Char(byte: number): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  return TABLE[byte - 0x80];
}

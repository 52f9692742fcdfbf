/** The stored pager form: "P" and the digits, padded to at least two ("7" gives "P07"). */
export function pagerNumber(digits: string): string {
  return `P${digits.padStart(2, '0')}`;
}

/** Whether the entry names a pager: one to four digits, not all zeros. */
export function isValidPagerEntry(digits: string): boolean {
  return /^\d{1,4}$/.test(digits) && Number(digits) > 0;
}

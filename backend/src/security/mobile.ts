/**
 * A Swedish mobile number in the one form the accounts store: "+46" and the digits.
 * Spaces, dashes, dots and brackets are dropped; "0046" and a leading 0 become "+46".
 * Gives undefined when what is left is not a plausible number.
 */
export function normaliseMobile(input: string): string | undefined {
  let number = input.trim().replace(/[\s\-.()\u00a0]/g, '');
  if (number.startsWith('00')) number = `+${number.slice(2)}`;
  else if (number.startsWith('0')) number = `+46${number.slice(1)}`;
  else if (!number.startsWith('+')) number = `+46${number}`;
  // "+46 (0)70..." written out
  if (number.startsWith('+460')) number = `+46${number.slice(4)}`;
  return /^\+\d{8,15}$/.test(number) ? number : undefined;
}

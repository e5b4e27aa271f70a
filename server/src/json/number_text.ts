// Fuel amounts, prices and distances arrive as the digits the rider typed. They are kept as that
// text and sent back as a JSON number written the same way, so 20 stays 20 and 20.0 stays 20.0.

/** "007" -> "7", "00.50" -> "0.50": a valid JSON number literal of the same value and form. */
export function toNumberLiteral(decimalText: string): string {
  return decimalText.replace(/^0+(?=\d)/, '');
}

/** A text that cannot be read as the number it should hold; the message is the offending text. */
export class FormatError extends Error {
  override name = 'FormatError';
}

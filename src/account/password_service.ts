/** Fewest characters of a new login password; the inputs stop at 13, the rule sets no upper bound. */
const LOGIN_PASSWORD_MIN_LENGTH = 8;

const LINE_BREAK = /[\n\r\u2028\u2029]/;

type CharKind = 'digit' | 'lower' | 'upper' | 'other';

// Only ASCII digits and Latin letters have kinds of their own; everything else (punctuation,
// brackets, spaces, Chinese characters, emoji, full-width forms) is of the fourth kind.
function kindOf(char: string): CharKind {
  if (char >= '0' && char <= '9') return 'digit';
  if (char >= 'a' && char <= 'z') return 'lower';
  if (char >= 'A' && char <= 'Z') return 'upper';
  return 'other';
}

export class PasswordService {
  /** Whether `text` may become a login password: 8 characters or more, no line break, two kinds or more. */
  static isLoginPassword(text: string): boolean {
    // Counted by code point, so an emoji is one character as the user sees it, not two.
    const chars = Array.from(text);
    if (chars.length < LOGIN_PASSWORD_MIN_LENGTH || LINE_BREAK.test(text)) return false;
    const first = kindOf(chars[0]);
    return chars.some((char) => kindOf(char) !== first);
  }
}

import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

/**
 * Shows a mobile number in groups of 3, 4 and 4 digits with single spaces, the caret moving over
 * each space put before it. Listed after a digits-only formatter: the text it gets holds digits only.
 */
export class UsNumberTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const n = text.length;
    const caret = Math.max(newValue.selection.baseOffset, newValue.selection.extentOffset);
    let selection = caret;
    let written = '';
    let used = 0;
    if (n >= 4) {
      written += `${text.slice(0, 3)} `;
      used = 3;
      if (caret >= 3) selection++;
    }
    if (n >= 8) {
      written += `${text.slice(3, 7)} `;
      used = 7;
      if (caret >= 7) selection++;
    }
    written += text.slice(used);
    return { text: written, selection: { baseOffset: selection, extentOffset: selection } };
  }
}

/** The text of a field and its selection (offsets into the text; equal when it is a caret). */
export interface TextEditingValue {
  text: string;
  selection: { baseOffset: number; extentOffset: number };
}

/** Turns what an edit made of a field's value into what the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsedAt(text: string, offset: number): TextEditingValue {
  return { text, selection: { baseOffset: offset, extentOffset: offset } };
}

/** Keeps the digits only; every offset moves left by the characters dropped before it. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const keptBefore = (offset: number) =>
      newValue.text.slice(0, Math.max(0, offset)).replace(/\D/g, '').length;
    return {
      text: newValue.text.replace(/\D/g, ''),
      selection: {
        baseOffset: keptBefore(newValue.selection.baseOffset),
        extentOffset: keptBefore(newValue.selection.extentOffset),
      },
    };
  },
};

/** Cuts the text after `maxLength` characters, keeping the selection within it. */
export function lengthLimiting(maxLength: number): TextInputFormatter {
  return {
    formatEditUpdate(_oldValue, newValue) {
      if (newValue.text.length <= maxLength) return newValue;
      const clamp = (offset: number) => Math.min(offset, maxLength);
      return {
        text: newValue.text.slice(0, maxLength),
        selection: {
          baseOffset: clamp(newValue.selection.baseOffset),
          extentOffset: clamp(newValue.selection.extentOffset),
        },
      };
    },
  };
}

/** The value of an input element as the browser left it after an edit. */
function valueOfInput(input: HTMLInputElement): TextEditingValue {
  const end = input.selectionEnd ?? input.value.length;
  return { text: input.value, selection: { baseOffset: input.selectionStart ?? end, extentOffset: end } };
}

/**
 * Runs an edit of `input` through the formatters in order, as a text field does, and puts the
 * result with its caret back into the input. Answers the value now shown, the old value of the next edit.
 */
export function formatInput(
  input: HTMLInputElement,
  oldValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  let value = valueOfInput(input);
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  if (input.value !== value.text) input.value = value.text;
  if (document.activeElement === input)
    input.setSelectionRange(value.selection.baseOffset, value.selection.extentOffset);
  return value;
}

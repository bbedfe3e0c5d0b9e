// A text field bound to a TextEditingController: it draws the controller's
// text and writes every keystroke back, so the screen reads its entries there.

import { useSyncExternalStore, type CSSProperties } from 'react';
import type { TextEditingController } from '../../utils/text_editing_controller';
import './text_field.css';

export type TextCapitalization = 'none' | 'words' | 'characters';

export type ControlledTextFieldProps = {
  controller: TextEditingController;
  hint?: string;
  hintColor?: string;
  textColor?: string;
  enabled?: boolean;
  /** Which keyboard opens. */
  inputMode?: 'text' | 'numeric' | 'tel';
  capitalization?: TextCapitalization;
  align?: 'left' | 'center' | 'right';
  multiline?: { minLines: number; maxLines: number };
  style?: CSSProperties;
  label?: string;
  testId?: string;
};

function capitalise(text: string, mode: TextCapitalization): string {
  if (mode === 'characters') return text.toUpperCase();
  if (mode === 'words') return text.replace(/(^|\s)(\S)/g, (_all, space: string, letter: string) => space + letter.toUpperCase());
  return text;
}

const LINE_HEIGHT = 20;

export function ControlledTextField({
  controller,
  hint,
  hintColor = 'rgba(0, 0, 0, 0.38)',
  textColor = 'rgba(0, 0, 0, 0.87)',
  enabled = true,
  inputMode = 'text',
  capitalization = 'none',
  align = 'left',
  multiline,
  style,
  label,
  testId,
}: ControlledTextFieldProps) {
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  const write = (field: HTMLInputElement | HTMLTextAreaElement) => {
    const shown = capitalise(field.value, capitalization);
    if (shown !== field.value) {
      // Changed in place, so React finds the field as it should be and the caret stays where the customer typed.
      const { selectionStart, selectionEnd } = field;
      field.value = shown;
      field.setSelectionRange(selectionStart, selectionEnd);
    }
    controller.text = shown;
  };
  const common = {
    className: 'text-field text-field-input',
    value: text,
    placeholder: hint,
    readOnly: !enabled,
    tabIndex: enabled ? undefined : -1,
    'aria-label': label ?? hint,
    'data-testid': testId,
    inputMode,
    autoCapitalize: capitalization === 'none' ? 'off' : capitalization,
    style: {
      color: textColor,
      textAlign: align,
      pointerEvents: enabled ? undefined : 'none',
      '--hint-color': hintColor,
      ...style,
    } as CSSProperties,
  } as const;
  if (multiline) {
    return (
      <textarea
        {...common}
        className="text-field text-field-input text-field-multi-line"
        rows={multiline.minLines}
        onChange={(event) => write(event.target)}
        style={{ ...common.style, lineHeight: `${LINE_HEIGHT}px`, minHeight: multiline.minLines * LINE_HEIGHT, maxHeight: multiline.maxLines * LINE_HEIGHT }}
      />
    );
  }
  return (
    <input
      {...common}
      type="text"
      onChange={(event) => write(event.target)}
    />
  );
}

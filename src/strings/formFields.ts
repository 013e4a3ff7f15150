// Field descriptors are data: the screens' text tables declare their forms with them.
import type { KeyboardTypeOptions, ReturnKeyTypeOptions } from 'react-native';

export type FieldType = 'input' | 'radio' | 'checkbox';

export type FormValues = Record<string, unknown>;

/** Field id → the one message shown under that field. Empty when every field passed. */
export type FormErrors = Record<string, string>;

export type ValidationRule = {
  /** Given all of the form's values; false shows `errorMessage` under the field. */
  function: (values: FormValues) => boolean;
  errorMessage: string;
};

export type RadioOption = { label: string; value: string };

export type FieldDescriptor = {
  id: string;
  type: FieldType;
  label?: string;
  placeholder?: string;
  required?: boolean;
  requiredLabel?: string;
  validationFunctions?: readonly ValidationRule[];
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  secureText?: boolean;
  /** The most characters (code points) the field holds: the server's limit for it. */
  maxLength?: number;
  options?: readonly RadioOption[];
  /** What screen readers call a field drawn without a label (a radio group's name). */
  accessibleName?: string;
  numberOfLines?: number;
  hidden?: boolean;
  /** Layout only: radio options side by side (default) or one per line. */
  optionsLayout?: 'row' | 'column';
};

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
  options?: readonly RadioOption[];
  numberOfLines?: number;
  hidden?: boolean;
  /** Layout only: radio options side by side (default) or one per line. */
  optionsLayout?: 'row' | 'column';
};

/** Words inside a checkbox's label that are a link of their own (the terms of use). */
export type LabelLink = { fieldId: string; text: string; onPress(): void };

export type SubmitCallback = (values: FormValues, errors: FormErrors) => void;

/** What a screen holds through the form's ref. */
export type FormHandle = {
  /** Validates every shown field and calls the screen's callback once. */
  handleSubmit(): void;
  /** Empties the given fields (used to drop passwords once they have been sent). */
  clear(ids: readonly string[]): void;
};

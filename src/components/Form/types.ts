import type { FormErrors, FormValues } from '@/strings/formFields';

export type {
  FieldDescriptor,
  FieldType,
  FormErrors,
  FormValues,
  RadioOption,
  ValidationRule,
} from '@/strings/formFields';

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

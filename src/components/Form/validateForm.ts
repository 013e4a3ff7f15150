import type { FieldDescriptor, FormErrors, FormValues } from './types';

/** The value a field holds before the user touches it. */
export function emptyValue(field: FieldDescriptor): unknown {
  if (field.type === 'radio') return [];
  if (field.type === 'checkbox') return false;
  return '';
}

function isEmpty(field: FieldDescriptor, value: unknown): boolean {
  if (field.type === 'radio') return !Array.isArray(value) || value.length === 0;
  if (field.type === 'checkbox') return value !== true;
  // Blanks alone are no entry (the server trims them away), except in a password.
  if (typeof value !== 'string') return true;
  return (field.secureText ? value : value.trim()).length === 0;
}

/**
 * One message per failed field: the required check first, then the field's own tests in order.
 * Hidden fields are not checked.
 */
export function validateForm(items: readonly FieldDescriptor[], values: FormValues): FormErrors {
  const errors: FormErrors = {};
  for (const field of items) {
    if (field.hidden) continue;
    const value = values[field.id] ?? emptyValue(field);
    if (field.required && isEmpty(field, value)) {
      errors[field.id] = field.requiredLabel ?? '';
      continue;
    }
    const failed = field.validationFunctions?.find((rule) => !rule.function(values));
    if (failed) errors[field.id] = failed.errorMessage;
  }
  return errors;
}

/** Every field's value, untouched ones at their empty value. */
export function collectValues(items: readonly FieldDescriptor[], values: FormValues): FormValues {
  const out: FormValues = {};
  for (const field of items) out[field.id] = values[field.id] ?? emptyValue(field);
  return out;
}

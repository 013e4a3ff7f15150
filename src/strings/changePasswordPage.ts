/*
 * Declares the password-change form as data, together with its titles and messages. Each field
 * descriptor carries its own rules, and a rule receives all the form's values, so one field can be
 * checked against another.
 */
import type { FieldDescriptor } from './formFields';

const required = { required: true, requiredLabel: 'campo obrigatório!' } as const;
const MIN_LENGTH = 6;

/**
 * Attached to the confirmation field, so a mismatch is reported there. The comparison is strict:
 * "abcdef" and "abcdef " differ.
 */
const samePasswords = {
  function: (values: Record<string, unknown>) => values.password === values.password_confirmation,
  errorMessage: 'Senhas estão diferentes!',
};
const longEnough = {
  // A missing value counts as length 0 instead of becoming the text "undefined", which would pass
  // with nine characters. "abcde" fails, "abcdef" passes.
  function: (values: Record<string, unknown>) => String(values.password ?? '').length >= MIN_LENGTH,
  errorMessage: `A nova senha deve ter pelo menos ${MIN_LENGTH} caracteres.`,
};

const formItems: readonly FieldDescriptor[] = [
  {
    id: 'current_password',
    type: 'input',
    label: 'Senha atual',
    secureText: true,
    placeholder: ' ',
    returnKeyType: 'next',
    ...required,
  },
  {
    id: 'password',
    type: 'input',
    label: 'Nova senha',
    secureText: true,
    placeholder: ' ',
    returnKeyType: 'next',
    ...required,
    validationFunctions: [longEnough],
  },
  {
    id: 'password_confirmation',
    type: 'input',
    label: 'Confirmar nova senha',
    secureText: true,
    placeholder: ' ',
    returnKeyType: 'done',
    ...required,
    validationFunctions: [samePasswords],
  },
];

export const ChangePasswordPageTexts = {
  title: 'Alterar senha',
  submit: 'ALTERAR SENHA',
  successTitle: 'Sucesso',
  failTitle: 'Atenção',
  /** When the server sends no text of its own. */
  done: 'Senha alterada.',
  formItems,
} as const;

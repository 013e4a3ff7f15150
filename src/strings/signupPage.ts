/*
 * Declares the sign-up form and its screen labels. The field ids are the same seven keys that
 * `newUser` in the test helpers posts when it creates a user, so a renamed id would no longer
 * match that request.
 */
import { emailValidate } from '@/lib/emailValidate';

import type { FieldDescriptor } from './formFields';

/**
 * Spread into each of the seven fields, so none is optional and the message stays the same.
 */
const required = { required: true, requiredLabel: 'campo obrigatório!' } as const;

/**
 * Shared by both password fields, so a mismatch is reported under each of them.
 */
const samePasswords = {
  // Strict comparison: 'abc1' and 'abc2' fail. Two missing values are equal and pass, which leaves
  // emptiness to `required`.
  function: (values: Record<string, unknown>) => values.password === values.password_confirmation,
  errorMessage: 'Senhas estão diferentes!',
};

/**
 * Text fields come in typing order: 'next' up to the password, then 'done' on the confirmation.
 */
const formItems: readonly FieldDescriptor[] = [
  { id: 'name', type: 'input', label: 'Nome', placeholder: ' ', returnKeyType: 'next', ...required },
  {
    id: 'email',
    type: 'input',
    label: 'Email',
    placeholder: ' ',
    returnKeyType: 'next',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    ...required,
    validationFunctions: [{ function: (values) => emailValidate(values.email), errorMessage: 'Email inválido!  ' }],
  },
  {
    id: 'password',
    type: 'input',
    label: 'Senha',
    secureText: true,
    placeholder: ' ',
    returnKeyType: 'next',
    ...required,
    validationFunctions: [samePasswords],
  },
  {
    id: 'password_confirmation',
    type: 'input',
    label: 'Confirmar senha',
    secureText: true,
    placeholder: ' ',
    returnKeyType: 'done',
    ...required,
    validationFunctions: [samePasswords],
  },
  {
    id: 'gender',
    type: 'radio',
    label: 'Meu Gênero: ',
    options: [
      { label: 'Masculino', value: 'male' },
      { label: 'Feminino', value: 'female' },
    ],
    ...required,
  },
  { id: 'over_eighteen', type: 'checkbox', label: 'Confirmo que tenho mais que 18 anos', ...required },
  {
    id: 'privacy_policy',
    type: 'checkbox',
    label: 'Estou de acordo com os termos de uso e políticas de privacidade',
    numberOfLines: 10,
    ...required,
  },
];

export const SignupPageTexts = {
  title: 'Cadastro',
  submitButton: 'CONFIRMAR',
  warn: 'Atenção',
  termLabel: 'termos de uso',
  formItems,
} as const;

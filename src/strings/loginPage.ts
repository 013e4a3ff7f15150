/*
 * Declares the login form as field descriptors and passes it on with the screen's labels. The
 * email is checked for presence and format, the password only for presence.
 */
import { emailValidate } from '@/lib/emailValidate';

import type { FieldDescriptor } from './formFields';

/**
 * Array order matches the keyboard keys: email offers 'next', password, being last, offers 'done'.
 * The rule receives all the form's values and picks out `email` by its id.
 */
const formItems: readonly FieldDescriptor[] = [
  {
    id: 'email',
    type: 'input',
    label: 'Email',
    placeholder: ' ',
    required: true,
    requiredLabel: 'campo obrigatório!',
    autoCapitalize: 'none',
    keyboardType: 'email-address',
    returnKeyType: 'next',
    validationFunctions: [{ function: (values) => emailValidate(values.email), errorMessage: 'Email inválido!  ' }],
  },
  {
    id: 'password',
    type: 'input',
    label: 'Senha',
    secureText: true,
    returnKeyType: 'done',
    placeholder: ' ',
    required: true,
    requiredLabel: 'campo obrigatório!',
  },
];

export const LoginPageTexts = {
  title: 'Login',
  password: 'Esqueceu sua senha?',
  continue: 'CONFIRMAR',
  backward: 'Voltar',
  formItems,
} as const;

/*
 * Declares the one-field form that asks for the email of the account to recover, with titles for
 * success and failure.
 */
import { emailValidate } from '@/lib/emailValidate';

import type { FieldDescriptor } from './formFields';

/**
 * Presence and format have separate messages: `requiredLabel` for an empty field, `errorMessage`
 * for a failed `emailValidate`.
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
    validationFunctions: [{ function: (values) => emailValidate(values.email), errorMessage: 'Email inválido!  ' }],
  },
];

export const RecoverPasswordPageTexts = {
  title: 'Recuperar minha Senha',
  continue: 'CONFIRMAR',
  backward: 'Voltar',
  successTitle: 'Sucesso',
  failTitle: 'Atenção',
  formItems,
} as const;

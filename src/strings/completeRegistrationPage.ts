/*
 * Declares the two consent checkboxes, age and privacy policy, that complete a registration, plus
 * the title, button and warning around them.
 */
import type { FieldDescriptor } from './formFields';

/**
 * Spread into both checkboxes, so neither can be left out and both show the same message.
 */
const required = { required: true, requiredLabel: 'campo obrigatório!' } as const;

const formItems: readonly FieldDescriptor[] = [
  { id: 'over_eighteen', type: 'checkbox', label: 'Confirmo que tenho mais que 18 anos', ...required },
  {
    id: 'privacy_policy',
    type: 'checkbox',
    label: 'Estou de acordo com os termos de uso e políticas de privacidade',
    numberOfLines: 10,
    ...required,
  },
];

export const CompleteRegistrationPageTexts = {
  title: 'Conclua seu Cadastro',
  submitButton: 'CONFIRMAR',
  warn: 'Atenção',
  formItems,
} as const;

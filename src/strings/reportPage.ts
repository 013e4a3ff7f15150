/*
 * Declares the report form as data, with the messages that follow sending it. A radio group offers
 * the reasons, and a text field, hidden at first, goes with the last of them.
 */
import type { FieldDescriptor } from './formFields';

const required = { required: true, requiredLabel: 'campo obrigatório!' } as const;

/**
 * The radio options take their values from here, so code can compare a chosen reason without
 * depending on the Portuguese labels. `another` is also the text field's id.
 */
export const REASONS = { spam: 'spam', inappropriate: 'inappropriate', another: 'another' } as const;

/** The form as drawn when no reason is chosen yet; the screen shows `another` only for "Outro". */
const formItems: readonly FieldDescriptor[] = [
  {
    id: 'reason',
    type: 'radio',
    accessibleName: 'Motivo da denúncia',
    optionsLayout: 'column',
    options: [
      { label: 'Spam', value: REASONS.spam },
      { label: 'Comportamento inadequado', value: REASONS.inappropriate },
      { label: 'Outro', value: REASONS.another },
    ],
    ...required,
  },
  {
    id: 'another',
    type: 'input',
    label: 'Outro',
    placeholder: ' ',
    hidden: true,
    required: false,
    requiredLabel: required.requiredLabel,
  },
];

export const ReportPageTexts = {
  title: 'Reportar ',
  anonymous: 'Anônimo',
  formItems,
  sentTitle: 'Denúncia enviada',
  sentMessage: 'Obrigado! Vamos analisar o perfil.',
  failedTitle: 'Não foi possível enviar a denúncia',
} as const;

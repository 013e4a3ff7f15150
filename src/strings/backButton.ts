/**
 * Wording of the dialog that asks whether to discard unsaved changes, with its cancel and confirm
 * labels.
 */
export const BackButtonComponentTexts = {
  title: 'Atenção',
  message: 'Deseja descartar as modificações realizadas?',
  cancel: 'Cancelar',
  confirm: 'Sim',
} as const;

/**
 * Labels of the menu for reporting or blocking a user.
 */
export const UserReportComponentTexts = {
  title: 'UserReportComponent',
  reportLabel: 'Reportar Usuário',
  blockLabel: 'Bloquear Usuário',
  closeLabel: 'Fechar menu',
} as const;

export const HomePageTexts = {
  title: 'HomePage',
  register: 'Criar uma conta',
  facebookLogin: 'Log in com Facebook',
  registered: 'Já tenho uma conta',
  /** The main tabs root, opening on its first tab. */
  goOverview: { tabsRoot: 0 },
} as const;

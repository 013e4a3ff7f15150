import type { PublicUserJson } from './users';

/** How a blocked anonymous sender is answered: the shape of a profile, naming no one. */
export const anonymousProfileJson = (alias: number) => ({
  id: alias,
  name: 'Anônimo',
  gender: '',
  show_age: false,
  occupation: '',
  description: '',
  age: null,
  photos: [],
});

/** Another person's profile as the viewer sees it. */
export const viewedProfileJson = (profile: PublicUserJson, online: boolean, liked: boolean) => ({
  ...profile,
  online,
  liked,
});

export const blockedProfileJson = (profile: PublicUserJson | ReturnType<typeof anonymousProfileJson>) => ({
  ...profile,
  blocked: true,
});

// Loaded with the first sign-in attempt, so the request layer is not part of the screen's code.
// Its own chunk on web: a module of the chunk shared by later screens must not be imported directly.
export { login } from '@/api/account';

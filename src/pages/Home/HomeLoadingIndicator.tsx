// Loaded with the first Facebook sign-in. Its own chunk on web: the indicator lives in the chunk
// shared by later screens, which Metro expects to be there already when it is imported directly.
export { LoadingIndicator as HomeLoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';

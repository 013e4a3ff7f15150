// The own profile draws with the sheet it shares with profile editing.
export { styles } from '@/components/ProfileSheet/styles';

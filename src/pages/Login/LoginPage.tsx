import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function LoginPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.login} />;
}

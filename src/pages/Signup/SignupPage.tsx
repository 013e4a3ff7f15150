import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function SignupPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.signup} />;
}

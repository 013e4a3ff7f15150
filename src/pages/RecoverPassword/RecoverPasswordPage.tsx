import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function RecoverPasswordPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.recover} />;
}

import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function CompleteRegistrationPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.complete} />;
}

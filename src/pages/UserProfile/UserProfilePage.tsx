import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function UserProfilePage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.userProfile} />;
}

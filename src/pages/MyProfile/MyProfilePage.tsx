import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function MyProfilePage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.myProfile} />;
}

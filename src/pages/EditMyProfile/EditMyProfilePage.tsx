import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function EditMyProfilePage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.editProfile} />;
}

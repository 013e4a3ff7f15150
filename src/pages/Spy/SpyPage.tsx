import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function SpyPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.spy} />;
}

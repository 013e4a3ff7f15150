import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function SearchPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.search} />;
}

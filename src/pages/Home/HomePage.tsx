import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function HomePage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.home} />;
}

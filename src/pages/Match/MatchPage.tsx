import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function MatchPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.match} />;
}

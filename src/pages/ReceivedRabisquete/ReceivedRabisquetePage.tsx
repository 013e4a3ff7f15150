import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function ReceivedRabisquetePage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.received} />;
}

import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function NewRabisquetePage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.newRabisquete} />;
}

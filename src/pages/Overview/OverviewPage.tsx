import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function OverviewPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.overview} />;
}

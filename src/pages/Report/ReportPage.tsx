import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function ReportPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.report} />;
}

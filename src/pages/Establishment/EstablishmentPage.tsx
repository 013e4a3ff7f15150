import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function EstablishmentPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.establishment} />;
}

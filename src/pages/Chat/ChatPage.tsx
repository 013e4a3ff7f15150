import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function ChatPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.chat} />;
}

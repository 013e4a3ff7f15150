import { PlaceholderPage } from '@/app/PlaceholderPage';
import { KEYS } from '@/constants/keys';

export function ChatListPage() {
  return <PlaceholderPage pageKey={KEYS.pageKeys.chatList} />;
}

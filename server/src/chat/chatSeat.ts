import type { ChatRefusalReason } from '../../../shared/chatRefusals';
import { hasRemovedPartner } from '../data/accountRemoval';
import { chatAccess, chatPartnerIds } from '../data/chats';
import { authorsOf, type Author } from '../data/conversationJson';
import { blockedBetween, findUser, isConfirmed } from '../data/users';
import type { Db } from '../db/database';

/**
 * Counts the changes that can alter what a link knows of its chat: a block, a deleted account, a
 * profile or confirmation edited. Rare next to messages, so each one simply makes every link read again.
 */
export class AccessEpoch {
  value = 0;

  changed(): void {
    this.value += 1;
  }
}

interface Known {
  epoch: number;
  /** Why this user may not write here now; null when they may. */
  refusal: ChatRefusalReason | null;
  senderName: string;
  partners: number[];
  /** The sender as messages show them, per origin (picture URLs name the host). */
  authors: Map<string, Author | undefined>;
}

/**
 * What one live link knows of its user in one chat: the membership, the confirmations and the
 * partners, read once and kept until the next access change instead of at every message.
 */
export class ChatSeat {
  private known: Known | null = null;

  constructor(
    private readonly db: Db,
    private readonly epoch: AccessEpoch,
    readonly chatId: number,
    readonly userId: number,
  ) {}

  private read(): Known {
    if (this.known?.epoch === this.epoch.value) return this.known;
    const { db, chatId, userId } = this;
    const user = findUser(db, userId);
    const access = chatAccess(db, chatId, userId);
    const refusal = !isConfirmed(user)
      ? 'not_confirmed'
      : access !== 'member'
        ? access
        : hasRemovedPartner(db, chatId, userId)
          ? 'partner_removed'
          : null;
    this.known = {
      epoch: this.epoch.value,
      refusal,
      senderName: user?.name ?? '',
      // Not a partner a block keeps from this user (one made through an alias hides the chat from one side).
      partners: chatPartnerIds(db, chatId, userId).filter((other) => !blockedBetween(db, other, userId)),
      authors: new Map(),
    };
    return this.known;
  }

  get refusal(): ChatRefusalReason | null {
    return this.read().refusal;
  }

  get senderName(): string {
    return this.read().senderName;
  }

  get partners(): number[] {
    return this.read().partners;
  }

  author(origin: string): Author | undefined {
    const { authors } = this.read();
    if (!authors.has(origin)) authors.set(origin, authorsOf(this.db, origin, [this.userId]).get(this.userId));
    return authors.get(origin);
  }
}

import { toHeldMessage } from './chatMessages';
import { conversationList, liveChats, livePendings, READ_ALL } from './conversationList';
import type { ChatUserView } from '../chatSummary';
import type { PendingRabisqueteView } from '../pendingNote';
import { queryCache } from '../queryCache';

const chat = (chatId: number, lastId: number | null, senderId = 7): ChatUserView => ({
  id: chatId * 10,
  chatId,
  other: { id: 7, name: 'Bia' },
  photoUrl: '',
  thumbUrl: '',
  partnerRemoved: false,
  lastMessage:
    lastId === null
      ? null
      : { id: lastId, chatId, content: `m${lastId}`, senderId, createdAt: '2026-01-01T10:00:00Z', visualizedAt: null },
});
const note = (id: number) => ({ id }) as PendingRabisqueteView;
const record = (id: number, text: string, userId = 7) => ({
  _id: id,
  text,
  createdAt: '2026-01-02T10:00:00Z',
  user: { _id: userId, name: 'Bia' },
});

let invalidated: string[];
beforeEach(() => {
  conversationList.clear();
  invalidated = [];
  jest.spyOn(queryCache, 'invalidate').mockImplementation((key) => void invalidated.push(key.join('/')));
});
afterEach(() => jest.restoreAllMocks());

const shown = (chats: ChatUserView[]) => liveChats(chats, conversationList.get());

describe('user-channel notices reach the lists', () => {
  it('a message updates its card in place: text, time, and it counts as unseen; no reload', () => {
    conversationList.setListed([1, 2]);
    conversationList.noteMessage(2, toHeldMessage(record(50, 'oi de novo'))!);
    const [, second] = shown([chat(1, 40), chat(2, 30)]);
    expect(second.lastMessage).toMatchObject({ id: 50, content: 'oi de novo', createdAt: '2026-01-02T10:00:00Z' });
    expect(second.lastMessage?.visualizedAt).toBeNull();
    expect(invalidated).toEqual([]);
  });

  it('an empty chat shows its first message', () => {
    conversationList.setListed([3]);
    conversationList.noteMessage(3, record(9, 'primeira') as never);
    expect(shown([chat(3, null)])[0].lastMessage?.content).toBe('primeira');
  });

  it('an older echo never replaces a newer last message', () => {
    conversationList.noteMessage(1, record(60, 'nova') as never);
    conversationList.noteMessage(1, record(55, 'velha') as never);
    expect(shown([chat(1, 40)])[0].lastMessage?.content).toBe('nova');
    // A page that already knows a newer one keeps its own.
    expect(shown([chat(1, 70)])[0].lastMessage?.id).toBe(70);
  });

  it('a message on a chat the shown list lacks reloads the chats', () => {
    conversationList.setListed([1]);
    conversationList.noteMessage(9, toHeldMessage(record(5, 'nova conversa'))!);
    expect(invalidated).toEqual(['chats']);
  });

  test.each([
    [{ type: 'rabisquete', id: 4 }, ['pending']],
    [{ type: 'chat_created', chat_id: 4 }, ['chats']],
    [{ type: 'chat_changed', chat_id: 4 }, ['chats']],
    [{ type: 'chat_message', chat_id: 4, message: 'unreadable' }, ['chats']],
    [{ type: 'something_new', chat_id: 4 }, []],
    ['not an object', []],
  ])('%j reloads %j', (notice, lists) => {
    conversationList.applyNotice(notice);
    expect(invalidated).toEqual(lists);
  });

  it('a block removes the chat and the Rabisquete at once, without a reload', () => {
    conversationList.applyNotice({ type: 'chat_removed', chat_id: 2 });
    conversationList.applyNotice({ type: 'rabisquete_removed', id: 8 });
    expect(shown([chat(1, 1), chat(2, 2)]).map((c) => c.chatId)).toEqual([1]);
    expect(livePendings([note(8), note(9)], conversationList.get()).map((n) => n.id)).toEqual([9]);
    expect(invalidated).toEqual([]);
  });

  it('a chat read on this device loses its dot, until a newer message comes', () => {
    conversationList.markRead(1, 40);
    expect(shown([chat(1, 40)])[0].lastMessage?.visualizedAt).not.toBeNull();
    conversationList.noteMessage(1, record(41, 'depois') as never);
    expect(shown([chat(1, 40)])[0].lastMessage?.visualizedAt).toBeNull();
  });

  it('read with no id at hand covers what the list showed, not what comes after', () => {
    conversationList.markRead(1, 0);
    expect(conversationList.get().readUpTo.get(1)).toBe(READ_ALL);
    expect(shown([chat(1, 40)])[0].lastMessage?.visualizedAt).not.toBeNull();
    conversationList.noteMessage(1, record(41, 'depois') as never);
    expect(shown([chat(1, 40)])[0].lastMessage?.visualizedAt).toBeNull();
  });

  it("the user's own last message reads as seen from a live seen mark, until a newer one of theirs", () => {
    const mine = chat(1, 40, 3);
    expect(shown([mine])[0].lastMessage?.visualizedAt).toBeNull();
    conversationList.markSeenByOther(1);
    expect(shown([mine])[0].lastMessage?.visualizedAt).not.toBeNull();
    // A newer message of the user's is not read yet.
    conversationList.noteMessage(1, record(41, 'mais uma', 3) as never);
    expect(shown([mine])[0].lastMessage?.visualizedAt).toBeNull();
  });

  it("after a cold start, the reply's own seen mark is the card's word, with no link and no announcement", () => {
    const read = {
      ...chat(1, 40, 3),
      lastMessage: { ...chat(1, 40, 3).lastMessage!, visualizedAt: '2026-01-01T10:05:00Z' },
    };
    expect(conversationList.get().seenChats.size).toBe(0);
    expect(shown([read])[0].lastMessage?.visualizedAt).toBe('2026-01-01T10:05:00Z');
  });

  it('with the user\'s own "Confirmação de leitura" off, no seen mark of theirs shows, from the reply or live', () => {
    const read = {
      ...chat(1, 40, 3),
      lastMessage: { ...chat(1, 40, 3).lastMessage!, visualizedAt: '2026-01-01T10:05:00Z' },
    };
    conversationList.markSeenByOther(2);
    const [first, second] = liveChats([read, chat(2, 50, 3)], conversationList.get(), false);
    expect([first.lastMessage?.visualizedAt, second.lastMessage?.visualizedAt]).toEqual([null, null]);
    // The other person's messages the user read still lose their dot.
    conversationList.markRead(3, 60);
    expect(liveChats([chat(3, 60)], conversationList.get(), false)[0].lastMessage?.visualizedAt).not.toBeNull();
  });

  it('the sign-out clears it', () => {
    conversationList.applyNotice({ type: 'chat_removed', chat_id: 2 });
    conversationList.clear();
    expect(shown([chat(2, 2)])).toHaveLength(1);
  });
});

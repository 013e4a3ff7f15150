/*
 * Handles sending notes, listing and answering received ones, and liking other users. Sending
 * checks every receiver before it creates anything, then notifies each one about their own copy.
 * Answering works on a single copy: it is either marked as seen or accepted or refused, and an
 * answer may yield a chat, which both sides are then told about. Blocks between two users are
 * consulted throughout, with special care that an anonymous writer isn't revealed.
 */
import { tellUsers } from '../chat/userNotices';
import type { AppContext } from '../context';
import { hasLiked, likeUser } from '../data/likes';
import { pageJson } from '../data/pageJson';
import { answeredRabisqueteJson, likeJson, rabisqueteUsersJson, sentRabisqueteJson } from '../data/rabisqueteJson';
import {
  answerRabisquete,
  createRabisquete,
  findRabisqueteUser,
  markRabisqueteSeen,
  pendingRabisquetesPage,
} from '../data/rabisquetes';
import { blockedBetween, findUser } from '../data/users';
import { HttpError, notFound, unprocessable } from '../http/errors';
import { CONFIRMED, type Router } from '../http/router';
import { member, optionalBoolean, optionalText, pathId, readDateTime, readId, readPage } from '../http/validate';
import { nowIso } from '../time';
import { requireConfirmed } from './confirmedOnly';

const MAX_RECEIVERS = 10;
/**
 * Maps the word the client sends to the status that is stored: "accept" becomes "accepted", while
 * "refused" stays as it is.
 */
const ANSWERS: Record<string, 'accepted' | 'refused'> = { accept: 'accepted', refused: 'refused' };
/** The answer to accepting an anonymous note whose writer a block keeps away. */
export const NO_LONGER_AVAILABLE = 'Este rabisquete não está mais disponível.';

export function addRabisqueteRoutes(router: Router, ctx: AppContext): void {
  const { db } = ctx;

  router.post('/api/rabisquetes', CONFIRMED, ({ body, userId }) => {
    const sender = findUser(db, userId)!;
    const draft = member(body, 'rabisquete');
    const message = optionalText(draft, 'message', { label: 'Rabisquete', max: ctx.config.rabisqueteMaxLength }) ?? '';
    // A note counts as anonymous unless the client says otherwise, so a forgotten field doesn't
    // reveal the sender.
    const anonymous = optionalBoolean(draft, 'anonymous', 'Anônimo') ?? true;
    const receiversRaw = draft.rabisquete_users_attributes;
    // Receivers may come as an array or as an object keyed by position, such as {"0":
    // {"receiver_id": 7}}; anything else becomes an empty list and is refused below.
    const receivers = Array.isArray(receiversRaw)
      ? receiversRaw
      : receiversRaw && typeof receiversRaw === 'object'
        ? Object.values(receiversRaw)
        : [];
    if (receivers.length === 0) throw unprocessable('Informe quem vai receber o rabisquete.');
    // Counted before duplicates are dropped, so eleven entries are refused even if they all name
    // the same person.
    if (receivers.length > MAX_RECEIVERS) throw unprocessable('Destinatários demais.');
    // An entry may be an object with receiver_id or the bare id. The set removes repeats, so 7, 7,
    // 9 creates copies for 7 and 9 only.
    const receiverIds = [
      ...new Set(
        receivers.map((entry) =>
          readId(
            typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).receiver_id : entry,
            'Destinatário',
          ),
        ),
      ),
    ];
    // All receivers are checked before the note is created: one bad id refuses the whole request
    // and nobody gets a copy.
    for (const id of receiverIds) {
      if (id === userId) throw unprocessable('Você não pode enviar um rabisquete para si mesmo.');
      // A block in either direction looks just like a user who doesn't exist.
      if (!findUser(db, id) || blockedBetween(db, userId, id)) throw notFound('Usuário');
    }
    const createdAt = nowIso();
    const sent = { senderId: userId, message, anonymous, receiverIds, createdAt };
    const created = createRabisquete(db, sent);
    for (const copy of created.copies) {
      // The receiver's copy id only: nothing in it may name the sender of an anonymous one.
      tellUsers(ctx.cable, [copy.receiver_id], { type: 'rabisquete', id: copy.id });
      ctx.push.notifyUser(copy.receiver_id, {
        title: 'Você recebeu um Rabisquete!',
        body: anonymous ? 'Alguém te mandou um rabisquete anônimo.' : `${sender.name} te mandou um rabisquete.`,
        data: { custom_data: { screen: 'rabisquete', id: copy.id } },
      });
    }
    return {
      status: 201,
      json: sentRabisqueteJson(sent, created),
    };
  });

  router.get('/api/pending_rabisquetes', ({ query, userId, origin }) => {
    const page = readPage(query, 10);
    const { total, rows } = pendingRabisquetesPage(db, userId, page.perPage, page.offset);
    return { json: pageJson('rabisquete_users', rabisqueteUsersJson(db, ctx.secret, origin, rows), page, total) };
  });

  router.put('/api/rabisquete_users/:id', ({ params, body, userId, origin }) => {
    const id = pathId(params.id, 'Rabisquete');
    const row = findRabisqueteUser(db, id);
    // Only the receiver may mark or answer their copy; to anyone else it does not exist.
    if (!row || row.receiver_id !== userId) throw notFound('Rabisquete');
    // A block hides signed copies. An anonymous one stays until answered, so that a block tells
    // nothing of who wrote it; only accepting it would (a chat with the writer), which is refused.
    const behindBlock = blockedBetween(db, userId, row.sender_id);
    // Anonymous and not yet answered: the one case in which a copy stays reachable behind a block.
    const pendingAnonymous = row.anonymous === 1 && row.status === null;
    if (behindBlock && !pendingAnonymous) throw notFound('Rabisquete');
    const change = member(body, 'rabisquete_user');
    let chatId = row.chat_id;
    // A filled visualized_at wins: if status is sent along with it, only the seen mark is stored.
    // Null or empty counts as absent.
    if (change.visualized_at !== undefined && change.visualized_at !== null && change.visualized_at !== '') {
      const seenAt = readDateTime(change.visualized_at, 'Data de visualização', ctx.config.appTimeZone);
      markRabisqueteSeen(db, id, seenAt);
    } else if (change.status !== undefined) {
      // Own keys only: "constructor" or "__proto__" must not read as an answer.
      const status =
        typeof change.status === 'string' && Object.hasOwn(ANSWERS, change.status) ? ANSWERS[change.status] : undefined;
      if (!status) throw unprocessable('Resposta inválida: use "accept" ou "refused".');
      if (status === 'accepted') requireConfirmed(db, userId);
      // Only an unanswered anonymous copy gets this far behind a block, so storing the refusal
      // overwrites no earlier answer. It is stored before the throw, which leaves the copy
      // answered.
      if (status === 'accepted' && behindBlock) {
        answerRabisquete(db, row, 'refused');
        throw new HttpError(404, NO_LONGER_AVAILABLE);
      }
      // Repeating the same answer is allowed and returns the chat id already on the row; changing
      // it is refused.
      if (row.status !== null && row.status !== status) throw unprocessable('Este rabisquete já foi respondido.');
      // Only the first answer writes and sends notices, so a repeated request doesn't announce the
      // chat twice.
      if (row.status === null) {
        chatId = answerRabisquete(db, row, status);
        // The sender's chat list gains the chat, as do the receiver's other devices.
        if (chatId !== null) tellUsers(ctx.cable, [row.sender_id, userId], { type: 'chat_created', chat_id: chatId });
      }
    } else {
      throw unprocessable('Informe visualized_at ou status.');
    }
    // The copy is read again because the row loaded above doesn't have the change made since.
    const [record] = rabisqueteUsersJson(db, ctx.secret, origin, [findRabisqueteUser(db, id)!]);
    return { json: answeredRabisqueteJson(record, chatId) };
  });

  router.post('/api/likes', CONFIRMED, ({ body, userId }) => {
    const likedId = readId(body.user_liked_id, 'Usuário');
    if (likedId === userId) throw unprocessable('Você não pode curtir a si mesmo.');
    if (!findUser(db, likedId) || blockedBetween(db, userId, likedId)) throw notFound('Usuário');
    likeUser(db, userId, likedId);
    // A match means the other person had already liked this user; the like just stored is the
    // other half.
    const match = hasLiked(db, likedId, userId);
    return { status: 201, json: likeJson(userId, likedId, match) };
  });
}

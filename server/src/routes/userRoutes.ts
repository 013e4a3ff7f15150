import { requireLiveSession } from '../auth/sessions';
import { refusalMessage } from '../chat/channels';
import { chatStream } from '../chat/streams';
import { tellUsers } from '../chat/userNotices';
import type { AppContext } from '../context';
import { removeAccount } from '../data/accountRemoval';
import { chatIdsBetween, chatPartnersOf, leaveChatsBetween, unseenChatCount } from '../data/chats';
import { hasLiked } from '../data/likes';
import { isFileInUse, photoIdsOf } from '../data/photos';
import { anonymousProfileJson, blockedProfileJson, viewedProfileJson } from '../data/profileJson';
import { saveProfileEdit, type ProfileEdit } from '../data/profiles';
import { closePendingCopies, pendingRabisquetesPage, pendingSignedCopyIds } from '../data/rabisquetes';
import { fileReport } from '../data/reports';
import { copyBehindAlias, isSenderAlias } from '../data/senderAlias';
import {
  blockedBetween,
  blockUser,
  findUser,
  knownBlocksOf,
  ownUserJson,
  publicUsersJson,
  unblockUser,
  type ProfileColumn,
} from '../data/users';
import { notFound, unprocessable } from '../http/errors';
import { isUploadedFile, type UploadedFile } from '../http/multipart';
import { CONFIRMED, type Router } from '../http/router';
import { member, optionalBoolean, optionalName, optionalText, pathId, readId, type Json } from '../http/validate';
import { sniffImage, type ImageKind } from '../media/imageType';
import { NOT_AN_IMAGE, preparePicture } from '../media/pictures';

export const MAX_PHOTOS = 5;
const GENDER_PREFERENCES = new Set(['men', 'women', 'both']);
const REPORT_REASONS = new Set(['spam', 'inappropriate', 'another']);

/**
 * The photo part of a profile edit: ids of photos to remove, and new pictures with the image kind
 * found in their bytes.
 */
interface PhotoChanges {
  destroy: number[];
  add: { data: Buffer; kind: ImageKind }[];
}

/**
 * Sorts the submitted entries into removals and additions without changing anything yet. The value
 * may be an array or an object of numbered entries, and an absent or empty one means no change. An
 * entry with neither a removal flag nor a file is passed over, so sending back an existing photo's
 * id leaves that photo as it is.
 */
function readPhotoChanges(value: unknown): PhotoChanges {
  const changes: PhotoChanges = { destroy: [], add: [] };
  if (value === undefined || value === null || value === '') return changes;
  const entries = Array.isArray(value) ? value : typeof value === 'object' ? Object.values(value as Json) : null;
  if (!entries) throw unprocessable('Fotos inválidas.');
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) throw unprocessable('Fotos inválidas.');
    const item = entry as Json;
    if (optionalBoolean(item, '_destroy', 'Remoção de foto')) {
      changes.destroy.push(readId(item.id, 'Foto'));
    } else if (item.file !== undefined) {
      if (!isUploadedFile(item.file)) throw unprocessable('Envie a foto como arquivo.');
      // The kind is judged from the file's bytes, not from a name or type the client declares.
      const kind = sniffImage((item.file as UploadedFile).data);
      if (!kind) throw unprocessable(NOT_AN_IMAGE);
      changes.add.push({ data: (item.file as UploadedFile).data, kind });
    }
  }
  return changes;
}

export function addUserRoutes(router: Router, ctx: AppContext): void {
  const { db } = ctx;

  /**
   * The person a block or report names: a user id, or the alias of an anonymous sender, with the
   * receiver's copy it stands for.
   */
  const targetOf = (id: number, userId: number) => {
    const behind = isSenderAlias(id) ? copyBehindAlias(db, ctx.secret, userId, id) : null;
    const user = isSenderAlias(id) ? behind && findUser(db, behind.senderId) : findUser(db, id);
    if (!user) throw notFound('Usuário');
    return { user, aliasCopyId: behind?.copyId ?? null };
  };

  /** Whether each of the two can see the other now (a block hides one from the other). */
  const sightOf = (a: number, b: number) => [!blockedBetween(db, a, b), !blockedBetween(db, b, a)] as const;

  /**
   * After a block, each of the two who lost sight of the other leaves their chats (the chat link
   * is refused with `blocked` and dropped, the chat leaves the list) and that person's signed
   * notes. Anonymous notes stay: their going would tell who wrote them.
   */
  const tellBlocked = (a: number, b: number, before: readonly [boolean, boolean]) => {
    const after = sightOf(a, b);
    const chats = chatIdsBetween(db, a, b);
    const farewell = refusalMessage('blocked', null, ctx.config.messageMaxLength);
    const sides = [
      [a, b, before[0] && !after[0]],
      [b, a, before[1] && !after[1]],
    ] as const;
    for (const [viewer, other, lostSight] of sides) {
      if (!lostSight) continue;
      for (const chatId of chats) {
        ctx.cable.leaveStream(viewer, chatStream(chatId), farewell);
        tellUsers(ctx.cable, [viewer], { type: 'chat_removed', chat_id: chatId });
      }
      const signed = pendingSignedCopyIds(db, other, viewer);
      closePendingCopies(db, signed);
      for (const id of signed) tellUsers(ctx.cable, [viewer], { type: 'rabisquete_removed', id });
    }
    // What a block between both sides removed stays removed when it is lifted.
    if (!after[0] && !after[1]) leaveChatsBetween(db, a, b);
    // The links' seats read their chats again.
    ctx.chatAccess.changed();
  };

  /**
   * A block or report through an alias acts on the sender's side alone: the sender loses sight of
   * the receiver and that note leaves the receiver's list; the receiver's other notes, chats and
   * view of the sender stay as they were, and no notice names them.
   */
  const blockThroughAlias = (receiverId: number, senderId: number, copyId: number) => {
    const before = sightOf(receiverId, senderId);
    blockUser(db, receiverId, senderId, true);
    closePendingCopies(db, [copyId]);
    tellUsers(ctx.cable, [receiverId], { type: 'rabisquete_removed', id: copyId });
    tellBlocked(receiverId, senderId, before);
  };

  const removeUnusedFiles = (files: string[]) => {
    for (const file of new Set(files)) if (!isFileInUse(db, file)) ctx.media.remove(file);
  };

  // The own record also says what the app's tab badge counts, so it never adds up a first page.
  router.get('/api/user', ({ userId, origin }) => ({
    json: {
      ...ownUserJson(db, origin, findUser(db, userId)!),
      unseen_chats_count: unseenChatCount(db, userId),
      pending_rabisquetes_count: pendingRabisquetesPage(db, userId, 0, 0).total,
    },
  }));

  router.put('/api/user', async ({ body, userId, sessionId, origin }) => {
    const fields = member(body, 'user');
    const updates: ProfileEdit['fields'] = {};
    const name = optionalName(fields, 'name', { label: 'Nome', max: ctx.config.nameMaxLength });
    if (name !== undefined) {
      if (name === '') throw unprocessable('Nome é obrigatório.');
      updates.name = name;
    }
    const description = optionalText(fields, 'description', { label: 'Descrição', max: 500 });
    if (description !== undefined) updates.description = description;
    const occupation = optionalText(fields, 'occupation', { label: 'Ocupação', max: 80 });
    if (occupation !== undefined) updates.occupation = occupation;
    const preference = optionalText(fields, 'gender_preference', { label: 'Preferência', max: 10 });
    if (preference !== undefined) {
      if (!GENDER_PREFERENCES.has(preference)) throw unprocessable('Preferência de gênero inválida.');
      updates.gender_preference = preference;
    }
    const flags: [ProfileColumn, string][] = [
      ['show_age', 'Mostrar idade'],
      ['over_eighteen', 'Confirmação de idade'],
      ['privacy_policy', 'Termos de uso'],
      ['read_receipts', 'Campo "Confirmação de leitura"'],
    ];
    for (const [key, label] of flags) {
      const flag = optionalBoolean(fields, key, label);
      if (flag !== undefined) updates[key] = flag ? 1 : 0;
    }
    const photos = readPhotoChanges(fields.photos_attributes);

    const owned = new Set(photoIdsOf(db, userId));
    const destroy = [...new Set(photos.destroy)];
    if (destroy.some((id) => !owned.has(id))) throw unprocessable('Foto não encontrada.');
    if (owned.size - destroy.length + photos.add.length > MAX_PHOTOS) {
      throw unprocessable(`Você pode ter no máximo ${MAX_PHOTOS} fotos.`);
    }

    const prepared = [];
    for (const { data, kind } of photos.add)
      prepared.push({ ...(await preparePicture(ctx.pictures, data, kind, userId)), kind });
    // The encoding may outlast the account (deleted meanwhile): then nothing is kept.
    requireLiveSession(db, userId, sessionId);
    const saved = prepared.map(({ full, thumb, kind }) => ctx.media.savePair(full, thumb, kind));
    let removedFiles: string[];
    try {
      removedFiles = saveProfileEdit(db, userId, { fields: updates, destroy, add: saved }, () =>
        requireLiveSession(db, userId, sessionId),
      );
    } catch (error) {
      for (const { file, thumbFile } of saved) {
        ctx.media.remove(file);
        ctx.media.remove(thumbFile);
      }
      throw error;
    }
    removeUnusedFiles(removedFiles);
    ctx.chatAccess.changed();
    return { json: ownUserJson(db, origin, findUser(db, userId)!) };
  });

  // The access token is enough: Facebook accounts have no password to ask for, and the app confirms first.
  router.delete('/api/user', ({ userId }) => {
    const removed = removeAccount(db, userId);
    ctx.chatAccess.changed();
    removeUnusedFiles(removed.files);
    ctx.cable.endSessions(userId, removed.sessionIds);
    // The partners keep the chat, its author now shown as removed: their cards change.
    for (const partner of chatPartnersOf(db, userId)) {
      if (blockedBetween(db, partner.user_id, userId)) continue;
      tellUsers(ctx.cable, [partner.user_id], { type: 'chat_changed', chat_id: partner.chat_id });
    }
    return { json: { message: 'Conta excluída.' } };
  });

  router.get('/api/user_profiles/:id', ({ params, userId, origin }) => {
    const id = pathId(params.id, 'Usuário');
    const user = findUser(db, id);
    if (!user || blockedBetween(db, userId, id)) throw notFound('Usuário');
    const [profile] = publicUsersJson(db, origin, [user]);
    const liked = hasLiked(db, userId, id);
    return { json: viewedProfileJson(profile, ctx.cable.isOnline(id), liked) };
  });

  router.post('/api/user_blocks', CONFIRMED, ({ body, userId, origin }) => {
    const id = readId(member(body, 'user_block').blocked_user_id, 'Usuário');
    if (id === userId) throw unprocessable('Você não pode bloquear a si mesmo.');
    const { user, aliasCopyId } = targetOf(id, userId);
    if (aliasCopyId !== null) {
      blockThroughAlias(userId, user.id, aliasCopyId);
      return { status: 201, json: blockedProfileJson(anonymousProfileJson(id)) };
    }
    const before = sightOf(userId, user.id);
    blockUser(db, userId, user.id, false);
    tellBlocked(userId, user.id, before);
    const [blocked] = publicUsersJson(db, origin, [user]);
    return { status: 201, json: blockedProfileJson(blocked) };
  });

  // Blocks made through an alias are not listed: listing them would name the note's writer.
  router.get('/api/blocks', ({ userId, origin }) => ({
    json: { blocked_users: publicUsersJson(db, origin, knownBlocksOf(db, userId)) },
  }));

  router.delete('/api/blocks/:id', ({ params, userId }) => {
    const id = pathId(params.id, 'Usuário');
    if (!unblockUser(db, userId, id)) throw notFound('Bloqueio');
    ctx.chatAccess.changed();
    return { json: { message: 'Desbloqueado.' } };
  });

  router.post('/api/user_reports', CONFIRMED, ({ body, userId }) => {
    const report = member(body, 'user_report');
    const id = readId(report.reported_user_id, 'Usuário');
    if (id === userId) throw unprocessable('Você não pode denunciar a si mesmo.');
    const { user, aliasCopyId } = targetOf(id, userId);
    const reason = optionalText(report, 'reason', { label: 'Motivo', max: 20, required: true })!;
    if (!REPORT_REASONS.has(reason)) throw unprocessable('Motivo inválido.');
    const reasonText = optionalText(report, 'reason_text', { label: 'Descrição da denúncia', max: 500 }) ?? '';
    const reportId = fileReport(db, { reporterId: userId, reportedId: user.id, reason, reasonText });
    const message = 'Denúncia enviada. Obrigado!';
    // The open report's id is the pair's: through an alias it would link notes, or name the sender.
    if (aliasCopyId === null) return { status: 201, json: { id: reportId, message } };
    blockThroughAlias(userId, user.id, aliasCopyId);
    return { status: 201, json: { message } };
  });
}

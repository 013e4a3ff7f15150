import { tellUsers } from '../chat/userNotices';
import type { AppContext } from '../context';
import { removeAccount } from '../data/accountRemoval';
import { chatIdsBetween, chatPartnersOf, unseenChatCount } from '../data/chats';
import { hasLiked } from '../data/likes';
import { isFileInUse, photoIdsOf } from '../data/photos';
import { anonymousProfileJson, blockedProfileJson, viewedProfileJson } from '../data/profileJson';
import { saveProfileEdit, type ProfileEdit } from '../data/profiles';
import { pendingCopyIds, pendingRabisquetesPage } from '../data/rabisquetes';
import { fileReport } from '../data/reports';
import { isSenderAlias, senderBehindAlias } from '../data/senderAlias';
import { blockedBetween, blockUser, findUser, ownUserJson, publicUsersJson, type ProfileColumn } from '../data/users';
import { notFound, unprocessable } from '../http/errors';
import { isUploadedFile, type UploadedFile } from '../http/multipart';
import { CONFIRMED, type Router } from '../http/router';
import { member, optionalBoolean, optionalName, optionalText, pathId, readId, type Json } from '../http/validate';
import { sniffImage, type ImageKind } from '../media/imageType';
import { NOT_AN_IMAGE, preparePicture } from '../media/pictures';

export const MAX_PHOTOS = 5;
const GENDER_PREFERENCES = new Set(['men', 'women', 'both']);
const REPORT_REASONS = new Set(['spam', 'inappropriate', 'another']);

interface PhotoChanges {
  destroy: number[];
  add: { data: Buffer; kind: ImageKind }[];
}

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
      const kind = sniffImage((item.file as UploadedFile).data);
      if (!kind) throw unprocessable(NOT_AN_IMAGE);
      changes.add.push({ data: (item.file as UploadedFile).data, kind });
    }
  }
  return changes;
}

export function addUserRoutes(router: Router, ctx: AppContext): void {
  const { db } = ctx;

  /** The person a block or report names: a user id, or the alias of an anonymous sender. */
  const targetOf = (id: number, userId: number) => {
    const realId = isSenderAlias(id) ? senderBehindAlias(db, ctx.secret, userId, id) : id;
    const user = realId === null ? undefined : findUser(db, realId);
    if (!user) throw notFound('Usuário');
    return user;
  };

  /** A new block takes the chats and pending copies between the two out of both people's lists. */
  const tellBlocked = (a: number, b: number) => {
    for (const chatId of chatIdsBetween(db, a, b))
      tellUsers(ctx.cable, [a, b], { type: 'chat_removed', chat_id: chatId });
    for (const [senderId, receiverId] of [
      [a, b],
      [b, a],
    ]) {
      for (const id of pendingCopyIds(db, senderId, receiverId)) {
        tellUsers(ctx.cable, [receiverId], { type: 'rabisquete_removed', id });
      }
    }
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

  router.put('/api/user', async ({ body, userId, origin }) => {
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
    const saved = prepared.map(({ full, thumb, kind }) => ctx.media.savePair(full, thumb, kind));
    let removedFiles: string[];
    try {
      removedFiles = saveProfileEdit(db, userId, { fields: updates, destroy, add: saved });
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
    for (const sessionId of removed.sessionIds) ctx.cable.endSession(sessionId);
    // The partners keep the chat, its author now shown as removed: their cards change.
    for (const partner of chatPartnersOf(db, userId)) {
      if (blockedBetween(db, userId, partner.user_id)) continue;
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
    const user = targetOf(id, userId);
    const alreadyApart = blockedBetween(db, userId, user.id);
    blockUser(db, userId, user.id);
    ctx.chatAccess.changed();
    if (!alreadyApart) tellBlocked(userId, user.id);
    if (user.id !== id) return { status: 201, json: blockedProfileJson(anonymousProfileJson(id)) };
    const [blocked] = publicUsersJson(db, origin, [user]);
    return { status: 201, json: blockedProfileJson(blocked) };
  });

  router.post('/api/user_reports', CONFIRMED, ({ body, userId }) => {
    const report = member(body, 'user_report');
    const id = readId(report.reported_user_id, 'Usuário');
    if (id === userId) throw unprocessable('Você não pode denunciar a si mesmo.');
    const reported = targetOf(id, userId);
    const reason = optionalText(report, 'reason', { label: 'Motivo', max: 20, required: true })!;
    if (!REPORT_REASONS.has(reason)) throw unprocessable('Motivo inválido.');
    const reasonText = optionalText(report, 'reason_text', { label: 'Descrição da denúncia', max: 500 }) ?? '';
    const reportId = fileReport(db, { reporterId: userId, reportedId: reported.id, reason, reasonText });
    return { status: 201, json: { id: reportId, message: 'Denúncia enviada. Obrigado!' } };
  });
}

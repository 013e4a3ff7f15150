/*
 * Registers devices for push messages and ties them to accounts. A device can register before
 * anyone signs in; after sign-in, sync links its token to the user, and unregister undoes that
 * link. The three routes read the token through the same helper, so it has one form everywhere.
 */
import type { AppContext } from '../context';
import { linkDevice, registerDevice, unlinkDevice } from '../data/devices';
import { HttpError, unprocessable } from '../http/errors';
import type { Router } from '../http/router';
import { member, optionalBoolean, type Json } from '../http/validate';

const PLATFORMS = new Set(['android', 'ios', 'web']);
const TOKEN_MAX_CHARS = 4096;
const DEVICE_TAKEN = new HttpError(409, 'Este aparelho está vinculado a outra conta.');

/**
 * Returns the token without surrounding spaces. The length limit is measured before trimming, so
 * padding counts towards it.
 */
function readDeviceToken(device: Json): string {
  const token = device.device_token;
  if (typeof token !== 'string' || token.trim() === '') throw unprocessable('Dispositivo não informado.');
  if (token.length > TOKEN_MAX_CHARS) throw unprocessable('Token do dispositivo muito longo.');
  return token.trim();
}

export function addPushRoutes(router: Router, ctx: AppContext): void {
  const { db } = ctx;

  router.post(
    '/api/push/register.json',
    ({ body }) => {
      const device = member(body, 'device');
      const token = readDeviceToken(device);
      // A missing or non-text platform becomes empty text, which is not in the set and so gets the
      // same error as an unknown name.
      const platform = typeof device.platform === 'string' ? device.platform : '';
      if (!PLATFORMS.has(platform)) throw unprocessable('Plataforma inválida: use "android", "ios" ou "web".');
      const sandbox = optionalBoolean(device, 'sandbox', 'Sandbox');
      // Without a token anyone may call this: a device already linked to a user keeps what it has.
      return { status: 201, json: { device: registerDevice(db, token, platform, sandbox) } };
    },
    { auth: false },
  );

  router.post('/api/push/sync.json', ({ body, userId }) => {
    const token = readDeviceToken(member(body, 'device'));
    const device = linkDevice(db, token, userId);
    // linkDevice returns the device as it now stands; if it still belongs to someone else, the ids
    // differ and the caller gets a 409.
    if (device.user_id !== userId) throw DEVICE_TAKEN;
    return { json: { device } };
  });

  router.post('/api/push/unregister.json', ({ body, userId }) => {
    const token = readDeviceToken(member(body, 'device'));
    unlinkDevice(db, token, userId);
    return { json: { message: 'Dispositivo desvinculado.' } };
  });
}

/*
 * Registers views of the mail outbox, the push log and the registration requests, plus a live push
 * stream for one device token. The lists are read straight from the database and capped at the
 * same limit.
 */
import type { AppContext } from '../context';
import { recentMails, recentPushes } from '../data/outboxes';
import { recentRegistrationRequests } from '../data/registrationRequests';
import { unprocessable } from '../http/errors';
import type { Router } from '../http/router';
import { normalEmail } from '../normalEmail';

const LIMIT = 200;

/** Development-only views of what would have left the server: mails, pushes, requests. */
export function addDevRoutes(router: Router, ctx: AppContext): void {
  const { db } = ctx;
  // Shared by all the routes below: none of them asks for a signed-in user.
  const open = { auth: false };

  router.get(
    '/dev/outbox',
    ({ query }) => {
      const email = query.get('email');
      return { json: { mails: recentMails(db, email ? normalEmail(email) : null, LIMIT) } };
    },
    open,
  );

  router.get(
    '/dev/registration-requests',
    () => ({
      json: {
        registration_requests: recentRegistrationRequests(db, LIMIT),
      },
    }),
    open,
  );

  router.get(
    '/dev/push-log',
    ({ query }) => {
      const token = query.get('token');
      const userId = query.get('user_id');
      // A missing filter is passed as null; the user id arrives as text, so "12" becomes 12.
      const rows = recentPushes(db, { token, userId: userId ? Number(userId) : null }, LIMIT);
      return { json: { notifications: rows.map((row) => ({ ...row, data: JSON.parse(row.data) as unknown })) } };
    },
    open,
  );

  router.get(
    '/dev/push',
    ({ query, res }) => {
      const token = query.get('token');
      if (!token) throw unprocessable('Informe o token do dispositivo: /dev/push?token=...');
      // The response now belongs to the stream, so the router is told not to answer.
      ctx.push.openStream(token, res);
      return { handled: true };
    },
    open,
  );
}

import type { AppContext } from '../context';
import { unprocessable } from '../http/errors';
import type { Router } from '../http/router';

const LIMIT = 200;

/** Development-only views of what would have left the server: mails, pushes, requests. */
export function addDevRoutes(router: Router, ctx: AppContext): void {
  const { db } = ctx;
  const open = { auth: false };

  router.get(
    '/dev/outbox',
    ({ query }) => {
      const email = query.get('email');
      const mails = email
        ? db
            .prepare('SELECT * FROM mail_outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?')
            .all(email.toLowerCase(), LIMIT)
        : db.prepare('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?').all(LIMIT);
      return { json: { mails } };
    },
    open,
  );

  router.get(
    '/dev/registration-requests',
    () => ({
      json: {
        registration_requests: db
          .prepare(
            `SELECT rr.id, rr.user_id, u.email AS user_email, rr.establishment_id, e.name AS establishment_name, rr.created_at
             FROM registration_requests rr JOIN users u ON u.id = rr.user_id JOIN establishments e ON e.id = rr.establishment_id
             ORDER BY rr.id DESC LIMIT ?`,
          )
          .all(LIMIT),
      },
    }),
    open,
  );

  router.get(
    '/dev/push-log',
    ({ query }) => {
      const token = query.get('token');
      const userId = query.get('user_id');
      const rows = (
        token
          ? db.prepare('SELECT * FROM push_outbox WHERE device_token = ? ORDER BY id DESC LIMIT ?').all(token, LIMIT)
          : userId
            ? db
                .prepare('SELECT * FROM push_outbox WHERE user_id = ? ORDER BY id DESC LIMIT ?')
                .all(Number(userId), LIMIT)
            : db.prepare('SELECT * FROM push_outbox ORDER BY id DESC LIMIT ?').all(LIMIT)
      ) as (Record<string, unknown> & { data: string })[];
      return { json: { notifications: rows.map((row) => ({ ...row, data: JSON.parse(row.data) as unknown })) } };
    },
    open,
  );

  router.get(
    '/dev/push',
    ({ query, res }) => {
      const token = query.get('token');
      if (!token) throw unprocessable('Informe o token do dispositivo: /dev/push?token=...');
      ctx.push.openStream(token, res);
      return { handled: true };
    },
    open,
  );
}

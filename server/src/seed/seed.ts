/*
 * Fills an empty database with a demo user, other people, bars, check-ins, likes, ratings,
 * messages and chats, and keeps the seeded check-ins recent later on. Users and bars are inserted
 * first because the activity refers to their ids. Rabisquetes, answers and chat messages are not
 * written at once: they are planned on a timeline as closures and played from oldest to newest at
 * the end. Random choices come from one seeded sequence, so the order of the calls is part of the
 * result.
 */
import { hashPassword } from '../auth/passwords';
import type { ServerConfig } from '../config';
import { chatBetween, insertMessage } from '../data/chats';
import { offsetPosition } from '../data/geo';
import { searchForm } from '../data/searchText';
import type { Db } from '../db/database';
import { seededRandom } from '../media/drawings';
import type { MediaStore } from '../media/mediaStore';
import { isoSecondsAgo, nowIso } from '../time';
import { BAR_DESCRIPTIONS, barName, CHAT_LINES, DESCRIPTIONS, MEN, OCCUPATIONS, STREETS, WOMEN } from './seedNames';
import { drawSeedPictures, type PictureFiles, type SeedPictures } from './seedPictures';
import { Timeline, type TimedWrite } from './timeline';

/**
 * Must return values from 0 up to but not including 1, because pick would read past the end of its
 * list at 1.
 */
type Random = () => number;

/**
 * With four items, a draw of 0.99 gives index 3. The list must not be empty, or the result is
 * undefined despite the type.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/**
 * A Fisher-Yates shuffle on a copy, so the shared name and picture lists keep their order. It uses
 * one draw fewer than the list has items.
 */
function shuffled<T>(random: Random, list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * NFD splits an accented letter into a letter and a mark, and the marks are then dropped, so "Ana
 * Júlia" gives "ana.julia" before the domain. Filtering out empty parts keeps doubled spaces from
 * producing doubled dots.
 */
const emailOf = (name: string) =>
  name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().split(' ').filter(Boolean).join('.') + '@rabisquete.dev';

/**
 * What later steps need to know about an inserted person: the id to refer to, and which of the two
 * groups they belong to.
 */
interface SeedUser {
  id: number;
  female: boolean;
}

/** Bars the search tests and the demo rely on, placed around the seed position (metres, bearing). */
const FIXED_BARS = [
  { name: 'Bar & Grill', meters: 40, bearing: 45, registered: true, hot: true },
  { name: 'Boteco #1 🍺', meters: 120, bearing: 200, registered: true, hot: false },
  { name: "Empório D'Ávila", meters: 160, bearing: 300, registered: true, hot: true },
  { name: 'Café Aurora', meters: 180, bearing: 120, registered: false, hot: false },
  { name: 'Choperia 100% Gelada', meters: 350, bearing: 10, registered: true, hot: true },
];

/**
 * Must match the first entry of FIXED_BARS, because insertActivity treats the first inserted bar
 * as the demo bar.
 */
export const DEMO_BAR_NAME = 'Bar & Grill';

/**
 * Builds the seed data in one pass through run. The insert methods use the database directly and
 * share the random sequence, so moving one call changes what the later ones choose.
 */
export class Seeder {
  /**
   * A fixed seed makes the draws repeat from run to run. Adding or removing a single draw shifts
   * the picks that come after it.
   */
  private readonly random: Random = seededRandom(20261223);
  /**
   * Set at the start of run and read by the methods that add photos, so those cannot be called
   * earlier.
   */
  private pictures!: SeedPictures;
  /** The one "now" seeded times are counted back from. */
  private readonly now = Date.now();

  constructor(
    private readonly db: Db,
    private readonly config: ServerConfig,
    private readonly media: MediaStore,
  ) {}

  async run(): Promise<void> {
    this.pictures = drawSeedPictures(this.media);
    // Everyone seeded signs in with the demo password; one hash keeps the seed quick.
    const passwordHash = await hashPassword(this.config.demoPassword);
    // The callback must be synchronous, so the awaited hashing is done before it. If anything
    // inside throws, the rows are rolled back, the users table stays empty, and seedIfEmpty can
    // try again at the next start.
    this.db.transaction(() => {
      const demo = this.insertDemo(passwordHash);
      const people = this.insertPeople(passwordHash);
      const bars = this.insertEstablishments();
      const timeline = new Timeline();
      this.insertActivity(demo, people, bars, timeline);
      // The partner is the last person inserted, who comes from the men's list as long as it has
      // names. The chats planned in insertActivity are with women, so the long chat stays apart
      // from them.
      const longChat = this.config.seedChatMessages > 0 ? this.longChat(demo, people[people.length - 1].id) : [];
      // The planned writes run here, merged by time with those of the long chat.
      timeline.play(longChat);
    })();
  }

  /**
   * Inserts one user and returns the new id as a plain number. Both confirmations are written as
   * 1, so seeded people do not have to give them. Booleans become 1 or 0 because SQLite has no
   * boolean type.
   */
  private insertUser(fields: {
    email: string;
    passwordHash: string;
    name: string;
    female: boolean;
    birthdate: string;
    showAge: boolean;
    preference: string;
    occupation: string;
    description: string;
  }): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO users (email, password_hash, name, gender, birthdate, show_age, gender_preference, occupation,
             description, over_eighteen, privacy_policy, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
        )
        .run(
          fields.email,
          fields.passwordHash,
          fields.name,
          fields.female ? 'female' : 'male',
          fields.birthdate,
          fields.showAge ? 1 : 0,
          fields.preference,
          fields.occupation,
          fields.description,
          nowIso(),
        ).lastInsertRowid,
    );
  }

  /**
   * A column name cannot be bound as a parameter, so it is placed in the SQL directly; the type
   * restricts it to two names. The array order becomes the photo order, starting at position 0.
   */
  private addPhotos(column: 'user_id' | 'establishment_id', ownerId: number, files: PictureFiles[]): void {
    const insert = this.db.prepare(
      `INSERT INTO photos (${column}, file, thumb_file, position, created_at) VALUES (?, ?, ?, ?, ?)`,
    );
    files.forEach((picture, position) => insert.run(ownerId, picture.file, picture.thumbFile, position, nowIso()));
  }

  /**
   * Both ends are included: with 1 and 3, a draw of 0 gives one picture and 0.99 gives 1 +
   * floor(2.97) = 3. A shorter list gives fewer. The files are not copied, so several owners can
   * share one.
   */
  private somePictures(list: PictureFiles[], min: number, max: number): PictureFiles[] {
    const count = min + Math.floor(this.random() * (max - min + 1));
    return shuffled(this.random, list).slice(0, count);
  }

  private insertDemo(passwordHash: string): number {
    const id = this.insertUser({
      email: this.config.demoEmail,
      passwordHash,
      name: 'Rafael Demo',
      female: false,
      birthdate: '1994-05-12',
      showAge: true,
      preference: 'women',
      occupation: 'Designer',
      description: 'Conta de demonstração do Rabisquete. Curto samba, chope gelado e gente boa de papo.',
    });
    // Takes the first three pictures instead of random ones, which uses no draws.
    this.addPhotos('user_id', id, this.pictures.men.slice(0, 3));
    return id;
  }

  private insertPeople(passwordHash: string): SeedUser[] {
    const people: SeedUser[] = [];
    // Women come before men, and that order decides the ids as well as which random draws each
    // person receives.
    const all = [...WOMEN.map((name) => ({ name, female: true })), ...MEN.map((name) => ({ name, female: false }))];
    for (const { name, female } of all) {
      // Gives birth years from 1981 to 2005.
      const year = 1981 + Math.floor(this.random() * 25);
      const month = String(1 + Math.floor(this.random() * 12)).padStart(2, '0');
      // Stops at 28 so that the date exists in every month, February included.
      const day = String(1 + Math.floor(this.random() * 28)).padStart(2, '0');
      // About seven in ten look for the opposite gender and the rest for both.
      const preference = this.random() < 0.7 ? (female ? 'men' : 'women') : 'both';
      const id = this.insertUser({
        email: emailOf(name),
        passwordHash,
        name,
        female,
        birthdate: `${year}-${month}-${day}`,
        showAge: this.random() < 0.8,
        preference,
        occupation: pick(this.random, OCCUPATIONS),
        description: pick(this.random, DESCRIPTIONS),
      });
      this.addPhotos('user_id', id, this.somePictures(female ? this.pictures.women : this.pictures.men, 1, 3));
      people.push({ id, female });
    }
    return people;
  }

  private insertEstablishments(): number[] {
    const insert = this.db.prepare(
      `INSERT INTO establishments (name, name_search, description, registration_status, status, street, neighborhood,
         city, latitude, longitude, phone, open_hour, close_hour, opening_hours)
       VALUES (?, ?, ?, ?, ?, ?, 'Vila Madalena', 'São Paulo', ?, ?, ?, ?, ?, ?)`,
    );
    const seed = { latitude: this.config.seedLat, longitude: this.config.seedLng };
    // At 60 establishments the spread below is 2000 m; at 240 it doubles to 4000 m, so four times
    // as many places cover about four times the area.
    const total = this.config.seedEstablishments;
    // The spread grows with the count so that a large seed keeps a city-like density.
    const spreadM = 2000 * Math.sqrt(total / 60);
    const ids: number[] = [];
    for (let i = 0; i < total; i += 1) {
      // Undefined once the fixed bars are used up. With five of them, i = 5 is the first generated
      // bar and asks barName for index 0. A total below five cuts the fixed list short.
      const fixed = FIXED_BARS[i];
      const name = fixed?.name ?? barName(i - FIXED_BARS.length);
      const registered = fixed ? fixed.registered : this.random() < 0.7;
      const hot = fixed ? fixed.hot : this.random() < 0.55;
      // The square root spreads the bars nearly evenly over the area; a plain draw would crowd
      // them around the centre. With a spread of 2000 m, a draw of 0.25 lands 250 + 0.5 * 2000 =
      // 1250 m away. The 250 m minimum keeps most of the fixed bars nearest.
      const position = fixed
        ? offsetPosition(seed, fixed.meters, fixed.bearing)
        : offsetPosition(seed, 250 + Math.sqrt(this.random()) * spreadM, this.random() * 360);
      const openHour = 11 + Math.floor(this.random() * 8);
      // Gives 1 to 3, meaning the small hours after the opening day, so closing is numerically
      // lower than opening. The single digit is also what makes the "0" prefix in the opening
      // hours correct.
      const closeHour = 1 + Math.floor(this.random() * 3);
      // Roughly half the bars close on Mondays: that day is kept or dropped by one draw, and the
      // other days stay without drawing.
      const openingHours = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']
        .filter((day) => day !== 'monday' || this.random() < 0.5)
        .map((day) => ({ day, open: `${openHour}:00`, close: `0${closeHour}:00` }));
      // searchForm stores a second version of the name beside the displayed one. Coordinates are
      // rounded to seven decimals, which is about a centimetre.
      const id = Number(
        insert.run(
          name,
          searchForm(name),
          pick(this.random, BAR_DESCRIPTIONS),
          registered ? 'registered' : 'unregistered',
          hot ? 'hot' : 'cold',
          `${pick(this.random, STREETS)}, ${10 + Math.floor(this.random() * 990)}`,
          Math.round(position.latitude * 1e7) / 1e7,
          Math.round(position.longitude * 1e7) / 1e7,
          `(11) 3${String(Math.floor(this.random() * 1000)).padStart(3, '0')}-${String(Math.floor(this.random() * 10000)).padStart(4, '0')}`,
          openHour,
          closeHour,
          JSON.stringify(openingHours),
        ).lastInsertRowid,
      );
      this.addPhotos('establishment_id', id, this.somePictures(this.pictures.bars, 1, 4));
      ids.push(id);
    }
    return ids;
  }

  /**
   * Keeps the offset beside the time, which lets refreshSeededCheckins move the check-in forward
   * later.
   */
  private checkin(userId: number, barId: number, offsetS: number): void {
    this.db
      .prepare('INSERT INTO checkins (user_id, establishment_id, created_at, seeded_offset_s) VALUES (?, ?, ?, ?)')
      .run(userId, barId, isoSecondsAgo(offsetS), offsetS);
  }

  /**
   * OR IGNORE lets the random pairs repeat without an error stopping the whole transaction.
   */
  private like(from: number, to: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO likes (user_id, liked_user_id, created_at) VALUES (?, ?, ?)')
      .run(from, to, nowIso());
  }

  /** When seeded activity happened: seconds before the seed's one "now". */
  private ago(seconds: number): string {
    return isoSecondsAgo(seconds, this.now);
  }

  /**
   * Writes the message and its single receiver's copy with the same time. It returns the copy's
   * id, not the message's, because answers and seen times are stored on the copy.
   */
  private rabisquete(from: number, to: number, message: string, anonymous: boolean, agoS: number): number {
    const at = this.ago(agoS);
    const rabisqueteId = Number(
      this.db
        .prepare('INSERT INTO rabisquetes (sender_id, message, anonymous, created_at) VALUES (?, ?, ?, ?)')
        .run(from, message, anonymous ? 1 : 0, at).lastInsertRowid,
    );
    return Number(
      this.db
        .prepare('INSERT INTO rabisquete_users (rabisquete_id, receiver_id, created_at) VALUES (?, ?, ?)')
        .run(rabisqueteId, to, at).lastInsertRowid,
    );
  }

  /**
   * Accepting also marks the copy as seen at the same moment, while a refusal leaves the seen time
   * null.
   */
  private answer(copyId: number, status: 'accepted' | 'refused', agoS: number, chatId: number | null): void {
    const at = this.ago(agoS);
    this.db
      .prepare('UPDATE rabisquete_users SET status = ?, answered_at = ?, chat_id = ?, visualized_at = ? WHERE id = ?')
      .run(status, at, chatId, status === 'accepted' ? at : null, copyId);
  }

  /**
   * A Rabisquete sent `agoS` seconds ago, answered a little later; accepted, it opens a chat whose
   * `lines` follow 4 minutes apart from `chatAgoS` on. The writes wait on `timeline`, in time order.
   */
  private planRabisquete(
    timeline: Timeline,
    note: { from: number; to: number; message: string; anonymous: boolean; agoS: number },
    answer?: { status: 'accepted' | 'refused'; agoS: number; lines?: string[]; chatAgoS?: number; lastSeen?: boolean },
  ): { copyId: number } {
    // Returned before it is filled: copyId stays 0 until the timeline plays. Callers must read it
    // inside a later write, not right after this method returns.
    const sent = { copyId: 0 };
    timeline.at(note.agoS, () => {
      sent.copyId = this.rabisquete(note.from, note.to, note.message, note.anonymous, note.agoS);
    });
    if (!answer) return sent;
    // Shared by the closures below in the same way. Zero means no chat was opened and is stored as
    // null.
    let chatId = 0;
    // Times count backwards, so the answer needs a smaller agoS than the note; otherwise it would
    // run before the copy has an id. In the same way, the lines must not start before the answer
    // that opens their chat.
    timeline.at(answer.agoS, () => {
      chatId = answer.status === 'accepted' ? chatBetween(this.db, note.from, note.to) : 0;
      this.answer(sent.copyId, answer.status, answer.agoS, chatId || null);
    });
    const lines = answer.lines ?? [];
    lines.forEach((line, i) => {
      // With seven lines starting 5400 s ago, the last one falls at 5400 - 6 * 240 = 3960 s ago.
      const agoS = (answer.chatAgoS ?? answer.agoS) - i * 240;
      timeline.at(agoS, () => {
        // The receiver, who accepted, and the sender take turns; the sender writes first.
        const row = insertMessage(this.db, chatId, i % 2 === 0 ? note.from : note.to, line, this.ago(agoS));
        // All lines but the last are marked as seen when they were written. The last one stays
        // unread unless lastSeen is set, which is how a chat with an unread message is made.
        if (i < lines.length - 1 || answer.lastSeen) {
          this.db.prepare('UPDATE messages SET visualized_at = ? WHERE id = ?').run(row.created_at, row.id);
        }
      });
    });
    return sent;
  }

  /**
   * Uses fixed positions in the list of women up to index 16, so the seed needs at least 17 of
   * them. Check-ins, likes and ratings are written at once, while messages and chats are put on
   * the timeline.
   */
  private insertActivity(demo: number, people: SeedUser[], bars: number[], timeline: Timeline): void {
    const women = people.filter((p) => p.female).map((p) => p.id);
    const men = people.filter((p) => !p.female).map((p) => p.id);
    const [demoBar] = bars;

    // The demo bar: people there now, five of the women already like the demo user.
    const atDemoBar = [...women.slice(0, 9), ...men.slice(0, 4)];
    // One arrival every ten minutes, counted back from five minutes ago. With all 13 people, the
    // last is 300 + 12 * 600 = 7500 s back, a little over two hours and well inside the window.
    atDemoBar.forEach((id, i) => this.checkin(id, demoBar, 300 + i * 600));
    women.slice(0, 5).forEach((id) => this.like(id, demo));
    // The sixth woman is not among the five above, so this like has no like in return.
    this.like(demo, women[5]);

    // Other registered bars get a spread of check-ins, some older than the 24-hour window.
    const registered = this.db
      .prepare(
        "SELECT id FROM establishments WHERE registration_status = 'registered' AND id != ? ORDER BY id LIMIT 80",
      )
      .pluck()
      .all(demoBar) as number[];
    for (const barId of registered) {
      // From 0 to 6 people per bar. Taking the front of a shuffled list keeps the same person from
      // being chosen twice for one bar.
      const count = Math.floor(this.random() * 7);
      for (const person of shuffled(this.random, people).slice(0, count)) {
        // Most fall between 10 minutes and just over 20 hours ago. The rest are put at 30 hours,
        // past the 24-hour window, so that the window has something to leave out.
        const offset = this.random() < 0.85 ? 600 + Math.floor(this.random() * 20 * 3600) : 30 * 3600;
        this.checkin(person.id, barId, offset);
      }
    }
    for (let i = 0; i < 60; i += 1) {
      const a = pick(this.random, people).id;
      const b = pick(this.random, people).id;
      // Pairs with the same person twice are skipped and repeated pairs are ignored, so 60 is an
      // upper bound.
      if (a !== b) this.like(a, b);
    }

    // Ratings, so the cards show averages.
    const rate = this.db.prepare(
      'INSERT OR IGNORE INTO ratings (user_id, establishment_id, note, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const barId of registered.slice(0, 40)) {
      // One to six different people rate each of these bars, with notes from 2 to 5.
      for (const person of shuffled(this.random, people).slice(0, 1 + Math.floor(this.random() * 6))) {
        rate.run(person.id, barId, 2 + Math.floor(this.random() * 4), nowIso());
      }
    }

    // Pending Rabisquetes for the demo user: signed and anonymous, one already opened.
    const note = (from: number, to: number, message: string, anonymous: boolean, agoS: number) => ({
      from,
      to,
      message,
      anonymous,
      agoS,
    });
    this.planRabisquete(timeline, note(women[6], demo, 'Te vi no balcão, bora um chope? 🍺', false, 1800));
    this.planRabisquete(timeline, note(women[7], demo, 'Adorei seu sorriso!', true, 3600));
    const opened = this.planRabisquete(timeline, note(women[8], demo, 'Você vem sempre aqui?', false, 7200));
    // Runs 200 s after the copy is sent at 7200. The id is read inside the closure, when the
    // earlier write has already filled it in.
    timeline.at(7000, () =>
      this.db.prepare('UPDATE rabisquete_users SET visualized_at = ? WHERE id = ?').run(this.ago(7000), opened.copyId),
    );
    this.planRabisquete(timeline, note(women[9], demo, 'Alguém aqui gostou de você 😉', true, 10800));

    // Chats of the demo user, each born from an accepted Rabisquete.
    const chat = (partner: number, lines: string[], agoS: number, lastSeen: boolean) =>
      this.planRabisquete(timeline, note(partner, demo, 'Oi! Posso te pagar uma bebida?', false, agoS + 600), {
        status: 'accepted',
        agoS: agoS + 300,
        lines,
        chatAgoS: agoS,
        lastSeen,
      });
    // The message goes out at 6000 s ago, is accepted at 5700 and the first line follows at 5400.
    // Seven lines end with the partner, so the demo user has one unread message.
    chat(women[10], CHAT_LINES.slice(0, 7), 5400, false);
    chat(women[11], CHAT_LINES.slice(3, 7), 86400, true);
    chat(women[12], CHAT_LINES.slice(6, 10), 3 * 86400, true);
    // No lines, so this chat is opened without any messages.
    chat(women[13], [], 900, true);

    // What the demo user sent: one waiting, one refused, one accepted.
    this.planRabisquete(timeline, note(demo, women[14], 'Curti sua playlist do bar!', false, 5000));
    // Refused an hour after it was sent: 90000 - 86400 = 3600 s.
    this.planRabisquete(timeline, note(demo, women[15], 'Topa uma partida de sinuca?', true, 90000), {
      status: 'refused',
      agoS: 86400,
    });
    this.planRabisquete(timeline, note(demo, women[16], 'Bora dançar?', false, 200000), {
      status: 'accepted',
      agoS: 190000,
    });
  }

  /**
   * A chat with many messages, for benchmarks, 30 s apart up to now: its writes, oldest first, for
   * the timeline to merge (a large count is never held in memory at once).
   */
  private *longChat(demo: number, partner: number): Generator<TimedWrite> {
    const total = this.config.seedChatMessages;
    let chatId = 0;
    // The chat comes 60 s before the first message, whose time is total * 30, so it exists when
    // that message needs its id.
    yield {
      agoS: total * 30 + 60,
      write: () => {
        chatId = chatBetween(this.db, demo, partner);
      },
    };
    // Prepared once and reused for the whole chat, since the count may be large.
    const insert = this.db.prepare(
      'INSERT INTO messages (chat_id, sender_id, content, visualized_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    let lastId = 0;
    for (let i = 0; i < total; i += 1) {
      // With 100 messages, the first is 3000 s ago and the last 30 s ago. The values must keep
      // falling, because the timeline merges these writes in the order they are yielded.
      const agoS = (total - i) * 30;
      yield {
        agoS,
        write: () => {
          const at = this.ago(agoS);
          const content = `${CHAT_LINES[i % CHAT_LINES.length]} (#${i + 1})`;
          // The partner writes first and the two alternate. The creation time is also used as the
          // seen time, so this chat has nothing unread.
          lastId = Number(insert.run(chatId, i % 2 === 0 ? partner : demo, content, at, at).lastInsertRowid);
        },
      };
    }
    // The inserts above go straight to the messages table, so the chat's pointer to its last
    // message is set once here instead of after every message. At 0 s ago, this write follows the
    // last insert.
    yield {
      agoS: 0,
      write: () => this.db.prepare('UPDATE chats SET last_message_id = ? WHERE id = ?').run(lastId, chatId),
    };
  }
}

/**
 * Does nothing and returns false when any user exists, so real data is not mixed with seeds. After
 * seeding, it logs the size and duration and returns true.
 */
export async function seedIfEmpty(db: Db, config: ServerConfig, media: MediaStore, log: (...args: unknown[]) => void) {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  if (users > 0) return false;
  const started = Date.now();
  await new Seeder(db, config, media).run();
  // The extra one is the demo user, who is in neither name list.
  log(
    `Seeded ${config.seedEstablishments} establishments and ${WOMEN.length + MEN.length + 1} users in ${Date.now() - started} ms`,
  );
  return true;
}

/** Moves seeded check-ins to the same distance from now as when they were seeded. */
export function refreshSeededCheckins(db: Db): void {
  // A check-in seeded 900 s back is set to 15 minutes before the current time on each call, so the
  // bars do not empty out as the database ages. Rows without an offset keep their own time.
  // SQLite's now is UTC, which matches the Z at the end of the format.
  db.prepare(
    `UPDATE checkins SET created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || seeded_offset_s || ' seconds')
     WHERE seeded_offset_s IS NOT NULL`,
  ).run();
}

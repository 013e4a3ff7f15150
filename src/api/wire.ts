export type ReplyBody = unknown;

export type PhotoObject = { id: number; url: string; thumb_url: string; [flag: string]: unknown };

export type UserRecord = {
  id: number;
  name: string;
  gender: string;
  email: string;
  birthdate: string;
  showAge: boolean;
  genderPreference: string;
  occupation: string;
  description: string;
  age: number;
  receivedRabisquetesCount: number;
  sentRabisquetesCount: number;
  matchRabisquetesCount: number;
  photos: PhotoObject[];
  overEighteen: boolean;
  privacyPolicy: boolean;
  readReceipts: boolean;
};

export type BlockResult = Pick<
  UserRecord,
  'id' | 'name' | 'gender' | 'showAge' | 'occupation' | 'description' | 'age' | 'photos'
>;

/** Every member of the server's profile object, with the named fields read safely on top. */
export type ProfileRecord = BlockResult & { isOnline: boolean; [member: string]: unknown };

export type Credentials = { email: string; password: string };

/** The report form's values: `reason` is the chosen option as a list of values. */
export type ReportForm = { reason?: unknown; another?: unknown; [field: string]: unknown };

export type Position = { latitude: number; longitude: number };

/** An establishment as the server lists it; unknown keys travel along. */
export type EstablishmentObject = {
  id?: number;
  name?: string;
  description?: string;
  registration_status?: string;
  status?: string;
  address_attributes?: { address?: { street?: string; latitude?: string; longitude?: string } };
  average_rating?: number;
  already_classified?: boolean;
  phone?: string;
  schedule?: { open?: number; close?: number };
  photos?: PhotoObject[];
  opening_hours?: unknown[];
  amount_people?: number;
  can_checkin?: boolean;
  already_checkin?: boolean;
  [key: string]: unknown;
};

/*
 * List replies are handed on exactly as received, so their members are only what the server
 * promises; read them with the missing-safe readers of `@/api/read`.
 */
export type EstablishmentListReply = {
  establishments?: EstablishmentObject[];
  total_pages?: number;
  [key: string]: unknown;
};

export type PersonEntry = {
  id?: number;
  name?: string;
  photos?: PhotoObject[];
  liked?: boolean;
  [key: string]: unknown;
};

export type PeopleReply = {
  users?: PersonEntry[];
  current_page?: number | string;
  total_pages?: number;
  [key: string]: unknown;
};

export type UserSummary = { id?: number; name?: string; [key: string]: unknown };

export type RabisqueteRecord = {
  message?: string;
  anonymous?: boolean;
  sender_id?: number;
  created_at?: string;
  [key: string]: unknown;
};

export type RabisqueteUserRecord = {
  id?: number;
  rabisquete?: RabisqueteRecord;
  sender?: { name?: string; [key: string]: unknown };
  rabisquete_user_photo?: PhotoObject;
  visualized_at?: string | null;
  user?: UserSummary;
  [key: string]: unknown;
};

export type MessageSummary = {
  id?: number;
  chat_id?: number;
  sender_id?: number;
  content?: string;
  visualized_at?: string | null;
  created_at?: string;
  [key: string]: unknown;
};

export type ChatUserRecord = {
  id?: number;
  chat_id?: number;
  user?: UserSummary;
  user_photo?: PhotoObject;
  last_message?: MessageSummary | null;
  [key: string]: unknown;
};

export type ChatMessage = {
  _id: number;
  text: string;
  createdAt: string;
  user: { _id: number; name?: string; avatar?: string };
  system?: boolean;
  [key: string]: unknown;
};

export type LikeResult = { match?: boolean; [key: string]: unknown };

export type PendingsReply = { rabisquete_users?: RabisqueteUserRecord[]; total_pages?: number; [key: string]: unknown };
export type ChatsReply = { chat_users?: ChatUserRecord[]; total_pages?: number; [key: string]: unknown };
export type MessagesReply = { messages?: ChatMessage[]; [key: string]: unknown };

export type RabisqueteDraft = { text?: string; anonymous: boolean; userId: number };

/** "accept" is the bare verb and "refused" the participle: the server expects exactly these. */
export type RabisqueteStatus = 'accept' | 'refused';

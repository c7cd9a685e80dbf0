import type { Context } from '../context';
import { displayTime } from '../config/clock';
import { userPhotoUrl } from '../ads/records';

/** A message with the names and photos of both its ends, as `messageSelect` reads it. */
export type MessageRow = {
  id: number;
  from_id: number;
  to_id: number;
  message: string;
  created_at: string;
  f_name: string;
  f_photo: string;
  t_name: string;
  t_photo: string;
};

export const messageSelect = `SELECT m.id, m.from_id, m.to_id, m.message, m.created_at,
    f.name AS f_name, f.photo AS f_photo, t.name AS t_name, t.photo AS t_photo
  FROM messages m JOIN users f ON f.id = m.from_id JOIN users t ON t.id = m.to_id`;

/** A chat message in the fields the conversation replies and the live events give it. */
export function chatMessageOf(ctx: Context, fallback: string, r: MessageRow) {
  return {
    id: r.id,
    message_from: r.from_id,
    message_to: r.to_id,
    message_from_user: { id: r.from_id, name: r.f_name, photo: userPhotoUrl(ctx, r.f_photo, fallback) },
    message_to_user: { id: r.to_id, name: r.t_name, photo: userPhotoUrl(ctx, r.t_photo, fallback) },
    message: r.message,
    dateTime: displayTime(r.created_at),
  };
}

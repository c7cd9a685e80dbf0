import { nowIso } from '../config/clock';
import type { Queries } from '../db/data';

/** The decisions the trail records, with their Arabic names as the console shows them. */
export const auditActions = {
  'activate-ad': 'تفعيل إعلان',
  'refuse-ad': 'رفض إعلان',
  'approve-comment': 'قبول تعليق',
  'refuse-comment': 'رفض تعليق',
  'hide-ad': 'إخفاء إعلان',
  'dismiss-reports': 'تجاهل البلاغات',
  ban: 'حظر مستخدم',
  unban: 'إلغاء حظر مستخدم',
  grant: 'منح صلاحية الإشراف',
  revoke: 'سحب صلاحية الإشراف',
} as const;

export type AuditAction = keyof typeof auditActions;

export const isAuditAction = (text: string): text is AuditAction => Object.hasOwn(auditActions, text);

/** Who decided: an operator of the console, or the command line (no account). */
export type Actor = { id: number | null; name: string };

export const COMMAND_LINE: Actor = { id: null, name: 'سطر الأوامر' };

/** Written in the transaction of the decision itself, so a decision never goes unrecorded. */
export async function recordDecision(q: Queries, actor: Actor, action: AuditAction, subject: string, reason = ''): Promise<void> {
  await q.run(
    'INSERT INTO audit_log (operator_id, operator_name, action, subject, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    actor.id,
    actor.name,
    action,
    subject,
    reason,
    nowIso(),
  );
}

export type AuditRow = {
  id: number;
  operator_id: number | null;
  operator_name: string;
  action: string;
  subject: string;
  reason: string;
  created_at: string;
};

export type AuditFilter = { operatorId?: number; action?: AuditAction };

/** One page of the trail, newest first, with the count of all entries the filter keeps. */
export async function auditPage(
  q: Queries,
  filter: AuditFilter,
  limit: number,
  offset: number,
): Promise<{ rows: AuditRow[]; total: number }> {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.operatorId !== undefined) {
    where.push('operator_id = ?');
    params.push(filter.operatorId);
  }
  if (filter.action !== undefined) {
    where.push('action = ?');
    params.push(filter.action);
  }
  const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const rows = await q.all<AuditRow>(
    `SELECT id, operator_id, operator_name, action, subject, reason, created_at FROM audit_log ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ...params,
    limit,
    offset,
  );
  const total = (await q.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${clause}`, ...params))!.n;
  return { rows, total: Number(total) };
}

/** Everyone who has decided anything, for the trail's filter. */
export function auditOperators(q: Queries): Promise<{ operator_id: number; operator_name: string }[]> {
  return q.all(
    'SELECT DISTINCT a.operator_id, u.name AS operator_name FROM audit_log a JOIN users u ON u.id = a.operator_id ORDER BY u.name',
  );
}

import type { DueRule } from './db';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The due date of a rule as the ERP writes it, in local time: "YYYY-MM-DD", or
 * "YYYY-MM-DDTHH:MM:SS" when the rule has a time of day. Worked out on every
 * answer so that the demo's overdue and open charges stay so month after month.
 */
export function dueDateText(rule: DueRule, now: Date): string {
  const first = new Date(now.getFullYear(), now.getMonth() + rule.monthOffset, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const day = rule.day <= 0 || rule.day > lastDay ? lastDay : rule.day;
  const date = `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(day)}`;
  return rule.time === null ? date : `${date}T${rule.time}`;
}

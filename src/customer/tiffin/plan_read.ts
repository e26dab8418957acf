// Reading a tiffin plan: its choice, what each day tile says and offers, and the renew card.

import type { JsonMap } from '../../api';
import { toInt } from '../../state';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { _d } from './dates';
import { ACCENT } from './shared';

export const RECHECK_MS = 6000;

/** The pause between an action's toast and its reply taking the screen. */
export const ACTION_SETTLE_MS = 260;

export const REPORT_MAX = 180;

const REPORT_WINDOW_MS = 259_200_000;

const DEEP_GREEN = '#2D6344';

/** Reads a plan's tiffin choice: 0 chef's choice, 1 or 2. */
export function choiceOf(plan: JsonMap): number {
  return toInt(plan.choice);
}

export type TileAction = 'skip' | 'undo' | 'report' | 'reported' | null;

/** What one day tile says and offers, by the plan, the day, today's date and the time now. */
export function dayTile(
  plan: JsonMap,
  day: JsonMap,
  today: string,
  now: number,
): { label: string; colour: string; action: TileAction } {
  const status = str(day.status);
  const date = str(day.date);
  const running = str(plan.status) === 'active' && day.can_change === true;
  let label = status.toUpperCase();
  let colour = ACCENT;
  if (status === 'scheduled') label = date === today ? 'TODAY' : 'COMING';
  else if (status === 'delivered') [label, colour] = ['DELIVERED ✓', DEEP_GREEN];
  else if (status === 'skipped') [label, colour] = ['SKIPPED', colors.grey];
  else if (status === 'missed') [label, colour] = ['MISSED', colors.red];
  else if (status === 'refunded') colour = colors.red;

  const problem = str(day.problem);
  let action: TileAction = null;
  if (running && status === 'scheduled') action = 'skip';
  else if (running && status === 'skipped') action = 'undo';
  else if (
    ['delivered', 'scheduled', 'missed'].includes(status) &&
    date <= today &&
    problem === '' &&
    _d(date).getTime() > now - REPORT_WINDOW_MS
  ) {
    action = 'report';
  } else if (problem !== '') action = 'reported';
  return { label, colour, action };
}

/** Whether the renew card shows: a plan that is over, or a running one with two or fewer left. */
export function showsRenew(plan: JsonMap): boolean {
  const status = str(plan.status);
  return (
    status === 'ended' || status === 'cancelled' || (status === 'active' && toInt(plan.left) <= 2)
  );
}

export function renewTexts(plan: JsonMap): [string, string, string] {
  if (plan.is_trial === true) {
    return [
      'Enjoying the trial tiffin?',
      'Get it every day — pay once, skip anytime.',
      'Start plan',
    ];
  }
  if (str(plan.status) === 'active') {
    return ['Your plan is almost over', 'Same kitchen, same choices — one tap.', 'Renew'];
  }
  return ['Loved this tiffin?', 'Same kitchen, same choices — one tap.', 'Renew'];
}

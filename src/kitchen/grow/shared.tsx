import { StyleSheet, View } from 'react-native';

import { isJsonMap, type JsonMap } from '../../api';
import { toInt } from '../../state';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';

export const GREEN = colors.seaGreen;
export const PALE_GREEN = colors.mint;
export const PALE_ORANGE = colors.peach;
export const ORANGE = colors.orange;

/** What a course or a lesson says once the chef's kitchen log-in has ended. */
export const GROW_GONE = 'Log in to your kitchen again to go on learning.';

/** The list under a key; absent, null or anything but a list is empty, non-objects dropped. */
export function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** An emoji the service sends, or the book when it sends none. */
export function iconOf(value: unknown): string {
  const icon = str(value);
  return icon === '' ? '📘' : icon;
}

export type Learning = { done: number; total: number; next: JsonMap | undefined; allDone: boolean };

/**
 * Lessons passed and lessons in all courses, and the next course: the first without a
 * certificate that has lessons at all.
 */
export function learning(courses: readonly JsonMap[]): Learning {
  let done = 0;
  let total = 0;
  for (const c of courses) {
    done += toInt(c.passed);
    total += toInt(c.lessons);
  }
  const next = courses.find((c) => !isJsonMap(c.certificate) && toInt(c.lessons) >= 1);
  return { done, total, next, allDone: courses.length > 0 && next === undefined };
}

export function heroTitle(l: Learning): string {
  if (l.next) {
    return (toInt(l.next.passed) < 1 ? 'Start learning: ' : 'Continue: ') + str(l.next.title);
  }
  return l.allDone ? 'All courses done — well done!' : 'Grow your kitchen';
}

export function heroLine(l: Learning, certificates: number): string {
  const word = certificates === 1 ? 'certificate' : 'certificates';
  return `${l.done} of ${l.total} lessons · ${certificates} ${word}`;
}

/** A share from 0 to 1; 0 when there is nothing to share. */
export function share(part: number, whole: number): number {
  return whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;
}

/** A thin rounded progress bar. */
export function Bar({
  label,
  value,
  color,
  track,
}: {
  label: string;
  value: number;
  color: string;
  track: string;
}) {
  const now = Math.round(value * 100);
  return (
    <View
      style={[styles.track, { backgroundColor: track }]}
      role="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
    >
      <View style={[styles.fill, { backgroundColor: color, width: `${value * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 10 },
  fill: { height: 6, borderRadius: 3 },
});

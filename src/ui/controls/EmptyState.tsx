import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Sticker } from '../motion/Sticker';
import type { StickerName } from '../motion/stickers';
import { colors } from '../theme';

/** Emoji that show as a sticker instead, keyed by the bare code point. */
export const EMPTY_STICKERS: Record<string, StickerName> = {
  '\u{1F6D2}': 'thali',
  '\u{1F37D}': 'thali',
  '\u{1F6CD}': 'box',
  '\u{1F4E6}': 'box',
  '\u{1F9FE}': 'box',
  '\u{1F4ED}': 'kadhai',
  '\u{1F372}': 'kadhai',
  '\u{1F373}': 'kadhai',
  '\u{1F958}': 'kadhai',
  '\u{1F3AA}': 'sparkle',
  '\u{1F6F5}': 'scooter',
  '\u{1F64F}': 'heart',
  '\u{1F64B}': 'heart',
};

/** The sticker for an emoji, matched with variation selectors removed. */
export function emptySticker(emoji: string): StickerName | undefined {
  const key = emoji.replace(/\uFE0F/g, '');
  return Object.prototype.hasOwnProperty.call(EMPTY_STICKERS, key)
    ? EMPTY_STICKERS[key]
    : undefined;
}

type EmptyProps = { emoji: string; title: string; subtitle?: string; action?: ReactNode };

/** What an empty list shows: a sticker or the emoji, a title, a subtitle and an action. */
export function EmptyState({ emoji, title, subtitle, action }: EmptyProps) {
  const sticker = emptySticker(emoji);
  return (
    <View style={styles.root}>
      {sticker ? (
        <Sticker name={sticker} size={96} float />
      ) : (
        <Text style={styles.emoji}>{emoji}</Text>
      )}
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/** A whole screen with nothing but the empty state, on the cream page. */
export function EmptyPage(props: EmptyProps) {
  return (
    <View style={styles.page}>
      <EmptyState {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emoji: { fontSize: 48 },
  title: {
    marginTop: 14,
    color: colors.darkGreen,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  subtitle: { marginTop: 6, color: colors.grey, textAlign: 'center', lineHeight: 20 },
  action: { marginTop: 16 },
});

/*
 * Renders a heading that screen readers announce as a header, with its spacing put on the animated
 * wrapper rather than on the text.
 */
import { StyleSheet, Text } from 'react-native';

import { headingFont } from '../fonts';
import { Enter } from '../motion/Enter';
import { colors } from '../theme';
import { padding, type Spacing } from './spacing';

/** A section heading in the heading font, entering like the cards. */
export function H({ text, inset = { top: 8, bottom: 10 } }: { text: string; inset?: Spacing }) {
  return (
    <Enter style={padding(inset)}>
      <Text style={styles.h} accessibilityRole="header">
        {text}
      </Text>
    </Enter>
  );
}

/**
 * The line height follows the font size: 20 * 1.15 = 23.
 */
const styles = StyleSheet.create({
  h: { ...headingFont(800), fontSize: 20, lineHeight: 20 * 1.15, color: colors.darkGreen },
});

/*
 * Draws a remote image over a letter on a mint box. State remembers the address that last loaded
 * and the one that last failed, and each render compares both with the current url to decide
 * whether the letter, the image or both are mounted. The image's own callbacks write that state.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { colors } from '../theme';

/** A network picture over its mint placeholder; the placeholder stays when loading fails. */
export function NetImg({
  url,
  width,
  height,
  radius,
  letter,
  fit,
}: {
  url?: string | null;
  width?: DimensionValue;
  /**
   * Also sizes the letter at 0.35 of it: 80 gives 28. Without a height, 60 is assumed, giving 21.
   */
  height?: number;
  radius: number;
  letter: string;
  fit: 'cover' | 'contain';
}) {
  // Keyed by address, so a new url starts over from the placeholder.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const failed = !!url && failedUrl === url;
  // A failure outranks an earlier load of the same address, so the letter comes back.
  const loaded = !!url && loadedUrl === url && !failed;
  const tryNetwork = !!url && !failed;
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius }]}
      testID="net-img"
      accessibilityIgnoresInvertColors
    >
      {!loaded && (
        <Text style={[styles.letter, { fontSize: 0.35 * (height ?? 60) }]} testID="net-img-letter">
          {letter}
        </Text>
      )}
      {tryNetwork && (
        <Image
          source={{ uri: url }}
          resizeMode={fit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.mint,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { textAlign: 'center' },
});

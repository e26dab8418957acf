import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '../nav';
import { haptic } from '../platform/haptics';
import { app, isJsonMap, toDouble } from '../state';
import { EmptyPage } from '../ui/controls/EmptyState';
import { headingFont } from '../ui/fonts';
import { money } from '../ui/format';
import { PressScale } from '../ui/motion/PressScale';
import { Sticker } from '../ui/motion/Sticker';
import { colors } from '../ui/theme';
import { useApp } from '../use_app';

/** Tiffins are offered only while the configuration's "tiffin" object has "on" exactly true. */
export function tiffinOn(): boolean {
  const t = app.config.tiffin;
  return isJsonMap(t) && t.on === true;
}

/** The lowest price of one tiffin, 0 when the configuration gives none. */
export function tiffinFrom(): number {
  const t = app.config.tiffin;
  return isJsonMap(t) ? toDouble(t.from_price) : 0;
}

/** The kitchens list's tiffin banner; it takes no room while tiffins are off. */
export function TiffinBanner() {
  // The configuration is replaced whole on each reload, so this follows it.
  useApp((s) => s.config);
  if (!tiffinOn()) return null;
  const from = tiffinFrom();
  const title = 'Daily Tiffin' + (from > 0 ? ' from ' + money(from) : '');
  return (
    <PressScale scale={0.975} style={styles.outer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => {
          haptic('light');
          void push(() => <TiffinListScreen />, { title: 'Daily Tiffin' });
        }}
      >
        <LinearGradient
          colors={[colors.darkGreen, colors.midGreen]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <Sticker name="tiffin" size={62} float />
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={2}>
              Weekly menu · pay once · skip any day
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>See plans</Text>
          </View>
        </LinearGradient>
      </Pressable>
    </PressScale>
  );
}

/** The kitchens that offer tiffins. Until that list is built it says what is coming. */
export function TiffinListScreen() {
  return (
    <EmptyPage
      emoji="🍱"
      title="Tiffin plans are almost here"
      subtitle="Weekly home-cooked meal boxes from kitchens near you, paid once, with any day skippable."
    />
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: 12 },
  card: {
    borderRadius: 20,
    paddingVertical: 14,
    paddingLeft: 12,
    paddingRight: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: { flex: 1 },
  title: { ...headingFont(800), color: colors.white, fontSize: 18, lineHeight: 22 },
  subtitle: { color: 'rgba(255, 255, 255, 0.82)', fontSize: 12.5, marginTop: 2, lineHeight: 17 },
  pill: {
    backgroundColor: colors.saffron,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  pillText: { color: colors.darkGreen, fontWeight: '800', fontSize: 12.5 },
});

/*
 * Stacks the events section above a fixed "coming soon" panel in one scroll view, and does no
 * loading itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { EmptyState } from '../ui/controls/EmptyState';
import { Pill } from '../ui/controls/Pill';
import { colors } from '../ui/theme';
import { GrowEvents } from './grow_events';

/** The "Grow" tab: events to sell at, courses, certificates and the food licence. */
export function KitchenGrow({ token }: { token: string }) {
  void token;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <GrowEvents />
      <View style={styles.soon}>
        <EmptyState
          emoji="🌱"
          title="Grow your kitchen"
          subtitle="Courses, certificates and help with your food licence are coming soon."
          action={<Pill text="Coming soon" fg={colors.burntOrange} bg={colors.peach} />}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The two flexGrow values work together: the content stretches to the height of the screen and the
 * panel takes what the events leave over. With a long events section the panel still keeps 320.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { flexGrow: 1, paddingBottom: 32 },
  soon: { flexGrow: 1, minHeight: 320 },
});

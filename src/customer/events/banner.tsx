/*
 * Draws a tappable card for the event held under next_event in the app's configuration. The
 * component reads that entry from the app state, turns its fields into strings and draws nothing
 * when the entry is not a map or carries no id. A tap hands over the id alone, so the page that
 * opens loads the event itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { push } from '../../nav';
import { EventDetail } from '../../screens';
import { isJsonMap } from '../../state';
import { Box } from '../../ui/controls/Box';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';

/** The next event of the organisation, from the configuration; no room when there is none. */
export function EventBanner() {
  const event = useApp((s) => s.config.next_event);
  if (!isJsonMap(event)) return null;
  // Without an id there is no page to open.
  const id = str(event.id);
  if (id === '') return null;
  // With `||` the calendar also replaces an empty string, which `??` would let through.
  const icon = str(event.icon) || '📅';
  const title = str(event.title);
  const location = str(event.location);
  // The dot comes only with a location: "Sun, 3 Jan" stays as it is, and with "Town Hall" it
  // becomes "Sun, 3 Jan · Town Hall".
  const when = str(event.when) + (location !== '' ? ' · ' + location : '');
  return (
    <Box inset={0} onTap={() => void push(() => <EventDetail id={id} />, { title: 'Event' })}>
      <LinearGradient
        colors={['#FFF1EA', '#FFFFFF']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.row}
      >
        <Text style={styles.icon}>{icon}</Text>
        <View style={styles.text}>
          <Text style={styles.kicker}>
            {event.is_today === true ? 'HAPPENING TODAY' : 'UPCOMING EVENT'}
          </Text>
          <Text style={styles.title}>{title}</Text>
          {when !== '' ? <Text style={styles.when}>{when}</Text> : null}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.grey} />
      </LinearGradient>
    </Box>
  );
}

/**
 * In title the font is spread first, so the keys after it win over any it sets.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
  },
  icon: { fontSize: 34 },
  text: { flex: 1 },
  kicker: { color: colors.orange, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  title: { ...headingFont(800), color: colors.darkGreen, fontSize: 17, lineHeight: 21 },
  when: { color: colors.grey, fontSize: 12.5, marginTop: 1 },
});

/*
 * Draws the weekly menu form from two sources: the state decides which days appear and how they
 * are named, while the texts of the lines come from `t`. Typing goes back through t.setText under
 * the line's key, and the button calls t.saveMenu for all the days together.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { field } from '../../ui/field';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { MENU_LINE_MAX, menuDays } from './fields';
import type { ChefTiffin } from './use_chef_tiffin';

/** The "Weekly menu" tab: two dish lines for each day the state lists, saved all at once. */
export function MenuTab({ t, state }: { t: ChefTiffin; state: JsonMap }) {
  // With 'handled', a tap on Save works while the keyboard is open; by default the first tap would
  // only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <Text style={styles.intro}>
        Two options for every day — e.g. “Rajma, jeera rice, 4 roti, salad”. Leave Tiffin 2 empty if
        you make only one.
      </Text>
      {menuDays(state).map((day) => {
        // The number ties a day to its texts: dow 3 gives "3t1" and "3t2", the keys that
        // fieldValues fills and menuBody reads. It is the React key too, so it has to be unique
        // among the listed days.
        const dow = str(day.dow);
        return (
          <Box key={dow} margin={0} testID={`menu-day-${dow}`}>
            <Text style={styles.day}>
              {str(day.day)} · {str(day.day_hi)}
            </Text>
            <Line t={t} id={`${dow}t1`} label="Tiffin 1" day={str(day.day)} />
            <Line t={t} id={`${dow}t2`} label="Tiffin 2 (optional)" day={str(day.day)} />
          </Box>
        );
      })}
      <CtaButton
        label="Save weekly menu"
        icon="content-save"
        busy={t.busy}
        onTap={t.saveMenu}
        testID="save-menu"
      />
    </ScrollView>
  );
}

function Line({ t, id, label, day }: { t: ChefTiffin; id: string; label: string; day: string }) {
  // The style prop further down replaces the one spread from here, so deco.style has to be merged
  // in again by hand.
  const deco = field(label);
  return (
    <TextInput
      {...deco}
      accessibilityLabel={`${day} ${label}`}
      dense
      value={t.texts[id] ?? ''}
      onChangeText={(text) => t.setText(id, text)}
      maxLength={MENU_LINE_MAX}
      style={[deco.style, styles.line]}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, gap: 12 },
  intro: { color: colors.grey, fontSize: 13.5, lineHeight: 19 },
  day: { fontWeight: '800', color: colors.darkGreen, fontSize: 15, marginBottom: 4 },
  line: { marginTop: 6 },
});

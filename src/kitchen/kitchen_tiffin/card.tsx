import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Api, isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { KitchenTiffinScreen } from '../../screens';
import { Box } from '../../ui/controls/Box';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { Sticker } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';
import { useLoad } from '../../use_load';

function entries(day: unknown): number {
  return isJsonMap(day) && Array.isArray(day.list) ? day.list.length : 0;
}

/** The line under "Daily Tiffin": the day's counts once tiffins are on, else an invitation. */
export function tiffinLine(t: JsonMap): string {
  if (t.on !== true) return 'Start weekly tiffin plans — earn every day';
  return `${entries(t.today)} today · ${entries(t.tomorrow)} tomorrow · ${str(t.active_plans)} active plans`;
}

/**
 * The chef's tiffin card on the orders page. It loads the kitchen's tiffin state once, ignores
 * every failure, and takes no room until a state with "site_on" exactly true has arrived.
 */
export function KitchenTiffinCard({ token }: { token: string }) {
  const tiffin = useLoad(() => Api.get('/chef/tiffin', { token }));
  const t = tiffin.data;
  if (!isJsonMap(t) || t.site_on !== true) return null;
  return (
    <Box
      color={colors.mint}
      onTap={() =>
        void push(() => <KitchenTiffinScreen token={token} />, { title: '🍱 Daily Tiffin' }).then(
          () => tiffin.reload(),
        )
      }
    >
      <View style={styles.row}>
        <Sticker name="tiffin" size={44} />
        <View style={styles.text}>
          <Text style={styles.title}>Daily Tiffin</Text>
          <Text style={styles.line}>{tiffinLine(t)}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.darkGreen} />
      </View>
    </Box>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  title: { ...headingFont(800), color: colors.darkGreen, fontSize: 17, lineHeight: 21 },
  line: { color: colors.midGreen, fontSize: 13, marginTop: 2 },
});

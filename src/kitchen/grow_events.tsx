import { StyleSheet, View } from 'react-native';

import { Api, ApiError, type JsonMap } from '../api';
import { EventCard, maps, withRole } from '../customer/events/shared';
import { isJsonMap } from '../state';
import { H } from '../ui/controls/H';
import { useLoad } from '../use_load';

async function loadUpcoming(): Promise<JsonMap[]> {
  return withRole('chef', async (token) => {
    const reply = await Api.get('/events', { token });
    if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
    return maps(reply.upcoming);
  });
}

/**
 * The upcoming events in chef view, each opening the chef's event screen with its stall
 * application; the list loads again when that screen closes. Nothing while there are none.
 */
export function GrowEvents() {
  const events = useLoad(loadUpcoming);
  const list = events.data ?? [];
  if (list.length === 0) return null;
  return (
    <View style={styles.section}>
      <H text="🎪 Events" />
      {list.map((e, i) => (
        <EventCard key={i} event={e} onReturn={() => void events.reload()} past={false} chefView />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ section: { paddingHorizontal: 16, paddingTop: 8 } });

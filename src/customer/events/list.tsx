/*
 * Loads the upcoming and past events in one request and shows them as cards in a single scrolling
 * list. The token is part of the load, so a change of viewer fetches again. Pulling the list down
 * and returning from an opened card go through the same reload, which keeps what the cards say
 * about the viewer current.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { isJsonMap } from '../../state';
import { EmptyState } from '../../ui/controls/EmptyState';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useLoad } from '../../use_load';
import { EventCard, maps, withRole } from './shared';

/**
 * Turns the untyped reply into two lists, so the screen needs no checks of its own. A reply with
 * neither key gives two empty lists and so the empty notice, not an error.
 */
async function loadEvents(): Promise<{ upcoming: JsonMap[]; past: JsonMap[] }> {
  return withRole('customer', async (token) => {
    const reply = await Api.get('/events', { token });
    // A reply that is no map becomes an ApiError, so the screen gets it as a failed load with a
    // message to show.
    if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
    return { upcoming: maps(reply.upcoming), past: maps(reply.past) };
  });
}

/** The organisation's fests, workshops and award nights: upcoming first, then the past ones. */
export function EventsScreen() {
  // A log-in or log-out changes what the list says about the viewer.
  const token = useApp((s) => s.customerToken);
  const events = useLoad(loadEvents, token);
  const reply = events.data;
  // Passed to each card as onReturn, since an RSVP made on the event page can change the card's
  // pills.
  const reload = () => void events.reload();
  // Loading and error states apply only while there is no reply, so a failed reload keeps the
  // lists already shown. The empty notice looks at upcoming alone and may stand above past events.
  return (
    <View style={styles.page}>
      <Loader
        loading={reply === undefined && events.error === undefined}
        error={reply === undefined ? events.error : undefined}
        onRetry={events.retry}
      >
        {reply ? (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          >
            {reply.upcoming.length === 0 ? (
              <View style={styles.empty}>
                <EmptyState
                  emoji="🎪"
                  title="No events right now"
                  subtitle="Our next fest, workshop or award night will show here. Check back soon!"
                />
              </View>
            ) : null}
            {reply.upcoming.map((e, i) => (
              <EventCard key={`u${i}`} event={e} onReturn={reload} past={false} chefView={false} />
            ))}
            {reply.past.length > 0 ? <H text="Past events" /> : null}
            {reply.past.map((e, i) => (
              <EventCard key={`p${i}`} event={e} onReturn={reload} past chefView={false} />
            ))}
          </ScrollView>
        ) : null}
      </Loader>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 32 },
  empty: { minHeight: 260 },
});

/*
 * Lists the logged-in customer's tiffin plans, each with a progress ring, and opens one when
 * tapped. The customer token drives it: without one a log-in prompt is shown, and a changed token
 * loads a new list. A refused token logs the customer out through the shared app state. Coming
 * back from a plan reloads the list, so its changes show here.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { push, replace } from '../../nav';
import { TiffinListScreen, TiffinPlanScreen } from '../../screens';
import { app, isJsonMap, toInt } from '../../state';
import { FilledButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { EmptyState } from '../../ui/controls/EmptyState';
import { Loader } from '../../ui/controls/Loader';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useLoad } from '../../use_load';
import { _day } from './dates';
import { _In, _meal, _Ring, _status, PlansLogIn } from './shared';

async function loadPlans(): Promise<JsonMap[]> {
  // Taken before the request, so the log-out below names the token that was refused and not one
  // set in the meantime.
  const token = app.customerToken;
  try {
    const reply = await Api.get('/me/tiffins', { token });
    if (!isJsonMap(reply) || !Array.isArray(reply.plans)) {
      // Thrown inside the try, so it passes through the catch below and reaches the caller like a
      // failed request.
      throw new ApiError('Something went wrong.');
    }
    return reply.plans.filter(isJsonMap).map((p) => ({ ...p }));
  } catch (e) {
    // Only 401 and 403 speak against the token; other failures, such as a lost connection, leave
    // the customer logged in.
    if (e instanceof ApiError && (e.status === 401 || e.status === 403)) {
      app.logoutCustomer(token);
    }
    // Thrown again even after a log-out, so the failure is not mistaken for an empty list.
    throw e;
  }
}

/** The customer's tiffin plans, newest first as the service lists them. */
export function MyTiffinsScreen() {
  const token = useApp((s) => s.customerToken);
  // A new log-in is a new list; none is asked for without one.
  const plans = useLoad(() => (token ? loadPlans() : Promise.resolve([])), token);

  // This return must stay below both hooks, since React needs the same hooks in the same order on
  // each render.
  if (token === undefined) return <PlansLogIn />;
  const list = plans.data;
  // Loading means neither data nor an error yet, so a reload with a list present does not bring
  // the loader back. The empty message needs a list that has arrived and has no entries.
  return (
    <View style={styles.page}>
      <Loader
        loading={list === undefined && plans.error === undefined}
        error={plans.error}
        onRetry={plans.retry}
      >
        {list !== undefined && list.length === 0 ? (
          <EmptyState
            emoji="🍲"
            title="No tiffin plans yet"
            subtitle="Start a daily tiffin from a home kitchen near you."
            action={
              <FilledButton
                onPress={() => void replace(() => <TiffinListScreen />, { title: 'Daily Tiffin' })}
              >
                Find a tiffin kitchen
              </FilledButton>
            }
          />
        ) : (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={() => void plans.reload()} />
            }
          >
            {(list ?? []).map((p, i) => (
              <_In key={str(p.id)} index={i}>
                <PlanCard plan={p} onClosed={() => void plans.reload()} />
              </_In>
            ))}
          </ScrollView>
        )}
      </Loader>
    </View>
  );
}

function PlanCard({ plan, onClosed }: { plan: JsonMap; onClosed: () => void }) {
  const tiffins = toInt(plan.tiffins);
  const left = toInt(plan.left);
  const id = toInt(plan.id);
  const open = async () => {
    // push is awaited until the plan's screen closes; only then is the list reloaded, since the
    // plan may have been paused or resumed there.
    await push(() => <TiffinPlanScreen id={id} fresh={false} />, { title: 'My tiffin' });
    onClosed();
  };
  // The ring fills by tiffins used: 30 with 12 left gives 18 done, while the centre shows the 12
  // remaining.
  return (
    <Box onTap={() => void open()}>
      <View style={styles.row}>
        <_Ring
          done={tiffins - left}
          total={tiffins}
          size={54}
          centre={str(plan.left)}
          onDark={false}
        />
        <View style={styles.fill}>
          <Text style={styles.kitchen}>{str(plan.kitchen)}</Text>
          <Text style={styles.line}>
            {_meal(str(plan.meal))} · {str(plan.days)} days · {_day(str(plan.start))} –{' '}
            {_day(str(plan.end))}
          </Text>
        </View>
        {_status(str(plan.status), str(plan.status_label))}
      </View>
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  kitchen: { fontWeight: '800', color: colors.darkGreen, fontSize: 15.5 },
  line: { color: colors.grey, fontSize: 12.5, marginTop: 3, lineHeight: 17 },
});

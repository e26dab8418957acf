/*
 * Draws a kitchen's tiffin page from a single plan builder, which holds the loaded kitchen, the
 * choices made so far and the latest quote. The screen shows one of three things: a closed notice,
 * a loader with retry, or the full page once the kitchen is there. The same builder is handed to
 * the day strip, the menu cards, the pickers and the bottom bar, so a choice made in one shows in
 * the others. The bar starts checkout, and only while its quote matches the choices.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonMap } from '../../api';
import { toDouble } from '../../state';
import { pop } from '../../nav';
import { FilledButton } from '../../ui/buttons';
import { CtaButton } from '../../ui/controls/CtaButton';
import { EmptyPage } from '../../ui/controls/EmptyState';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useToastClearance } from '../../ui/toast';
import { _day } from './dates';
import { _In, _Money } from './shared';
import { tiffinPrice, type TiffinKitchen } from './kitchen_read';
import { type Builder, usePlanBuilder } from './use_plan_builder';
import { DayStrip, FlipIn, Head, Options } from './kitchen_menu';
import { How, PlanBuilder } from './kitchen_plan';

/** One kitchen's tiffin page: its weekly menu, the plan builder with a live price, the bar. */
export function TiffinKitchenScreen({ slug, prefill }: { slug: string; prefill?: JsonMap }) {
  const b = usePlanBuilder(slug, prefill);
  const title = b.k ? str(b.k.kitchen.title) : 'Daily Tiffin';
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw; the `?.` below then skips the title.
  const nav = useContext(NavigationContext);
  // A layout effect sets the header before the screen is painted. It runs again when the title
  // changes from the placeholder to the kitchen's own.
  useLayoutEffect(() => {
    nav?.setOptions({ title });
  }, [nav, title]);

  // This test must come before the loader, which would otherwise take a closed kitchen for one
  // still loading. A kitchen that is already loaded stays on screen even if `closed` is set.
  if (!b.k && b.closed) return <NotTaking />;
  // Without a load error the loader spins; with one it offers a retry that calls `load` again. It
  // has no children because there is no kitchen to draw yet.
  if (!b.k) {
    return (
      <View style={styles.page}>
        <Loader
          loading={b.loadError === undefined}
          error={b.loadError}
          onRetry={() => void b.load()}
        >
          {null}
        </Loader>
      </View>
    );
  }
  // `k` goes in separately because it is known to be present here, which spares Page and its
  // children the check.
  return <Page b={b} k={b.k} />;
}

/** The kitchen has switched its tiffins off (or left): a plain word and the way back. */
function NotTaking() {
  return (
    <EmptyPage
      emoji="🍲"
      title="Not taking plans now"
      subtitle="This kitchen is not taking new tiffin plans right now. Please try another home kitchen near you."
      action={<FilledButton onPress={() => pop()}>Go back</FilledButton>}
    />
  );
}

/**
 * The flip key joins the shown weekday, the flip count and the chosen tiffin: weekday 3, flips 0
 * and choice 1 give "3-0-1". The bar sits outside the ScrollView, so it stays in place while the
 * page scrolls.
 */
function Page({ b, k }: { b: Builder; k: TiffinKitchen }) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <_In index={0}>
          <Head kitchen={k.kitchen} price={tiffinPrice(k.kitchen, b.quote)} />
        </_In>
        <H text="This week's menu" />
        <_In index={1}>
          <DayStrip kitchen={k.kitchen} shown={b.shownWeekday} onPick={b.showDay} />
        </_In>
        <_In index={2}>
          <FlipIn flipKey={`${b.shownWeekday}-${b.flips}-${b.choices.choice}`}>
            <Options menu={k.menu} weekday={b.shownWeekday} b={b} />
          </FlipIn>
        </_In>
        <_In index={3}>
          <PlanBuilder b={b} k={k} />
        </_In>
        <_In index={4}>
          <How />
        </_In>
      </ScrollView>
      <Bar b={b} kitchen={k.kitchen} />
    </View>
  );
}

function Bar({ b, kitchen }: { b: Builder; kitchen: JsonMap }) {
  // Only a real `true` pauses the kitchen; a missing field counts as open.
  const paused = kitchen.paused === true;
  const quote = b.quote;
  // Paused wins over trial, so a paused kitchen never shows a start label.
  const label = paused
    ? 'Not taking plans now'
    : b.choices.trial
      ? 'Get my trial tiffin'
      : 'Start my tiffin';
  // A pending quote, or a change not yet quoted, would leave an old price on the button.
  const ready = !paused && quote !== undefined && !b.quoting && !b.dirty;
  // The bottom inset is added to the bar's own 14 of padding: an inset of 34 makes 48.
  const insets = useSafeAreaInsets();
  // Zero until the first layout, then the measured height, inset included.
  const [height, setHeight] = useState(0);
  // Toasts float above the bar.
  useToastClearance(height);
  // Without a quote the bar shows an amount of 0 and a prompt. When it is not ready the button
  // gets no handler, so a tap cannot reach checkout.
  return (
    <View
      style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <View style={styles.barLeft}>
        <_Money amount={quote ? toDouble(quote.total) : 0} style={styles.barTotal} />
        <Text style={styles.barLine}>
          {quote
            ? `${str(quote.tiffins)} tiffins · from ${_day(str(quote.start))}`
            : 'Pick your plan'}
        </Text>
      </View>
      <View style={styles.barButton}>
        <CtaButton
          label={label}
          icon="food-takeout-box"
          busy={b.busy}
          height={50}
          onTap={ready ? () => void b.checkout() : undefined}
          testID="tiffin-cta"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 24 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: colors.white,
    boxShadow: '0px -4px 14px rgba(48, 26, 8, 0.08)',
  },
  // The button keeps its label on one line; the plan line beside it wraps instead.
  barLeft: { minWidth: 96, flexShrink: 1 },
  barTotal: { ...headingFont(800), color: colors.darkGreen, fontSize: 22, lineHeight: 27 },
  barLine: { color: colors.grey, fontSize: 11.5 },
  barButton: { flexGrow: 1, flexShrink: 0 },
});

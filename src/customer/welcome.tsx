/*
 * Shows four introduction pages side by side in one strip and slides it by drag or button. The
 * pager's animated offset is the one source of position: drags and timed moves write it, and its
 * listener rounds it to a page index and hands that to the component's state. The new index then
 * re-renders the background, the buttons, the marks and what screen readers may reach. Skipping or
 * finishing only calls app.setSeenWelcome(); nothing here navigates.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { app } from '../state';
import { headingFont } from '../ui/fonts';
import { easeOut } from '../ui/motion/curves';
import { colors } from '../ui/theme';

/**
 * The colour fills the whole screen and the status bar, under white and pale text, so it has to be
 * dark.
 */
type Page = { emoji: string; kicker: string; title: string; body: string; color: string };

/**
 * The order here is the paging order. The strip's width, the marks and the last index follow from
 * the length, so a page can be added in this list alone.
 */
const pages: readonly Page[] = [
  {
    emoji: '\u{1F331}',
    kicker: 'KOLO MAVENDI \u00B7 A NEW BEGINNING',
    title: 'Every order is a woman\u2019s income',
    body: 'We are a Lucknow social enterprise that helps women earn with dignity from their own homes. We train them, check their kitchens, and bring them customers. You simply order.',
    color: '#1A3C2A',
  },
  {
    emoji: '\u{1F372}',
    kicker: 'GHAR KA KHANA',
    title: 'Real home food, from real homes near you',
    body: 'Pick a verified home kitchen near you — dal-chawal, Awadhi biryani, tiffins and festive specials. She cooks fresh, a rider picks it up from her door, and you track it live.',
    color: '#2D6344',
  },
  {
    emoji: '\u{1F6CD}',
    kicker: 'HANDMADE BY OUR WOMEN',
    title: 'Achaar, teas, jute bags & more',
    body: 'Small-batch products made by women we trained, quality-checked and packed by us, and delivered across India.',
    color: '#A84F2E',
  },
  {
    emoji: '\u{1F91D}',
    kicker: 'BE PART OF IT',
    title: 'Share, earn credit, or volunteer',
    body: 'Invite friends — they get money off their first order and you earn Kolo credit. Know a woman who cooks well? Invite her to start her kitchen. Or join us as a volunteer.',
    color: '#1A3C2A',
  },
];

const last = pages.length - 1;
const gold = '#F5E6B8';
/**
 * Button moves take MOVE_MS and the slide after a drag SETTLE_MS. The tests advance their timers
 * by 400 ms a step, so both must stay below that.
 */
const MOVE_MS = 300;
const SETTLE_MS = 250;
const MARK_MS = 250;

// In the browser a sideways drag belongs to the pager: without this the browser takes a drag to
// the right as "go back" and leaves the app. Vertical panning stays the browser's.
const webPager: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The introduction a new user sees once; finishing or skipping it sets the welcome flag. */
export function WelcomeScreen() {
  const window = useWindowDimensions();
  // Made in a state initialiser so that one pager lives as long as the screen; a new one per
  // render would lose the offset and the running drag.
  const [pager] = useState(() => new Pager(window.width));
  // The window's width serves until the first layout. It is kept in state as well as in the pager
  // because a change inside the pager does not render.
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);

  // Both sides start at page 0, so no first report is needed. The function returned by watch is
  // the effect's clean-up.
  useEffect(() => pager.watch(setPage), [pager]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (pager.resize(w)) setWidth(w);
  };

  // The page counts from halfway through a move, so a second press before that aims at the same
  // page again, and one after it goes a page further.
  const next = () => {
    if (page >= last) app.setSeenWelcome();
    else pager.moveTo(page + 1, MOVE_MS);
  };

  // The index is in range because the pager clamps what it reports to 0..last.
  const { color } = pages[page]!;
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: color }]} edges={['top', 'bottom']}>
      <StatusBar barStyle="light-content" backgroundColor={color} />
      <View style={styles.top}>
        <Button
          mode="text"
          textColor="rgba(255, 255, 255, 0.7)"
          labelStyle={styles.skipLabel}
          accessibilityLabel={page === last ? undefined : 'Skip'}
          // Blank on the last page, where "Get started" does the same: readers skip it there.
          accessibilityElementsHidden={page === last}
          importantForAccessibility={page === last ? 'no-hide-descendants' : 'auto'}
          aria-hidden={page === last}
          onPress={() => app.setSeenWelcome()}
        >
          {page === last ? '' : 'Skip'}
        </Button>
      </View>
      <View
        style={[styles.pager, webPager]}
        onLayout={onLayout}
        {...pager.pan.panHandlers}
        testID="welcome-pager"
      >
        <Animated.View
          style={[
            styles.row,
            {
              width: width * pages.length,
              transform: [{ translateX: pager.shift }],
            },
          ]}
        >
          {pages.map((p, i) => (
            <PageView key={i} page={p} width={width} shown={i === page} />
          ))}
        </Animated.View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.marks}>
          {pages.map((_, i) => (
            <Mark key={i} current={i === page} />
          ))}
        </View>
        <Button
          mode="contained"
          buttonColor={colors.white}
          textColor={colors.darkGreen}
          style={styles.main}
          contentStyle={styles.mainContent}
          labelStyle={styles.mainLabel}
          onPress={next}
        >
          {page === last ? 'Get started' : 'Next'}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * The horizontal pager: its scroll position in points, the drag that moves it, and the page
 * mostly in view, which changes as soon as a drag or a move passes halfway.
 */
class Pager {
  /**
   * How far the strip has moved to the left, from 0 to last * width. The shift is its negative: at
   * offset 800 the row is drawn at translateX -800.
   */
  readonly offset = new Animated.Value(0);
  readonly shift = Animated.multiply(this.offset, -1);
  /**
   * A plain copy of the offset for the drag code to read, kept up to date by the listener in watch
   * and so only while someone is watching.
   */
  private at = 0;
  private page = 0;
  /**
   * The offset at the moment a drag took hold; the finger's distance is counted from it.
   */
  private start = 0;

  constructor(private width: number) {}

  /** Reports the page in view to `onPage` until the returned function stops it. */
  watch(onPage: (page: number) => void): () => void {
    const id = this.offset.addListener(({ value }) => {
      this.at = value;
      // A zero width would make the division give NaN or infinity instead of a page.
      if (this.width <= 0) return;
      // With pages 400 wide, offset 199 gives page 0 and 200 gives page 1.
      const page = clamp(Math.round(value / this.width), 0, last);
      // The offset changes on every animation step; stopping here keeps that from becoming a
      // render per step.
      if (page === this.page) return;
      this.page = page;
      onPage(page);
    });
    return () => {
      this.offset.removeListener(id);
      this.offset.stopAnimation();
    };
  }

  /** Keeps the current page in place when the width changes; true when it did. */
  resize(width: number): boolean {
    // A width of 0 is refused, as it would put every page at offset 0.
    if (width <= 0 || width === this.width) return false;
    // The new width must be set before the offset, because the listener divides by it. On page 2,
    // going from 400 to 600 sets the offset to 1200: that is still page 2 by the new width, but
    // would be page 3 by the old one.
    this.width = width;
    // A move under way aims at a target worked out from the old width, so it is dropped and the
    // page in view is set directly.
    this.offset.stopAnimation();
    this.offset.setValue(this.page * width);
    return true;
  }

  /**
   * Does not touch the page index: the listener changes it when the offset passes halfway. The
   * page is not clamped, so callers must pass one within 0..last.
   */
  moveTo(page: number, ms: number): void {
    Animated.timing(this.offset, {
      toValue: page * this.width,
      duration: ms,
      easing: easeOut,
      useNativeDriver: false,
    }).start();
  }

  readonly pan = PanResponder.create({
    // Claims the touch only after more than 8 points, mostly sideways: 10 across and 4 down is a
    // drag, 10 across and 12 down is not.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      // Stopped first, so that a move still running does not pull against the finger; the drag
      // then starts from where the strip stands.
      this.offset.stopAnimation();
      this.start = this.at;
    },
    onPanResponderMove: (_, g) => {
      // A finger going left has a negative dx and raises the offset: from 0, dx = -240 gives 240.
      // The clamp holds the strip still at the first and last page.
      this.offset.setValue(clamp(this.start - g.dx, 0, last * this.width));
    },
    // Let go before halfway springs back; past it, settles on the page in view.
    onPanResponderRelease: () => this.moveTo(this.page, SETTLE_MS),
    // Another responder may take the touch over; without this the strip would stay between two
    // pages.
    onPanResponderTerminate: () => this.moveTo(this.page, SETTLE_MS),
  });
}

function PageView({ page, width, shown }: { page: Page; width: number; shown: boolean }) {
  return (
    <View
      style={[styles.page, { width }]}
      // Pages beside the one in view are off screen; readers should not reach them.
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      <View style={styles.emojiBox}>
        <Text style={styles.emoji}>{page.emoji}</Text>
      </View>
      <Text style={styles.kicker}>{page.kicker}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>
      <Text style={styles.body}>{page.body}</Text>
    </View>
  );
}

/** A page mark: a white bar for the current page, a faint dot for the others. */
function Mark({ current }: { current: boolean }) {
  // Starts at its final value, so the marks do not animate when the screen opens.
  const [t] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    // Runs in JS because the native driver cannot animate width.
    const a = Animated.timing(t, {
      toValue: current ? 1 : 0,
      duration: MARK_MS,
      useNativeDriver: false,
    });
    a.start();
    // If the page changes again midway, the next animation starts from the value reached.
    return () => a.stop();
  }, [current, t]);
  // Halfway, at 0.5, the mark is 15 points wide with an opacity of 0.69.
  return (
    <Animated.View
      style={[
        styles.mark,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          backgroundColor: t.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255, 255, 255, 0.38)', 'rgba(255, 255, 255, 1)'],
          }),
        },
      ]}
    />
  );
}

/**
 * The pager's hidden overflow keeps the neighbouring pages out of sight, and a page gets its width
 * from PageView, not from here. The mark's radius is half its height, so at 8 points wide it is a
 * circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, minHeight: 48 },
  skipLabel: { fontSize: 15, fontWeight: '700' },
  // A drag must move the pages, not select their text.
  pager: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  page: { justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 28 },
  emojiBox: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  emoji: { fontSize: 52, lineHeight: 64, textAlign: 'center' },
  kicker: { color: gold, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, marginBottom: 12 },
  title: {
    ...headingFont(900),
    color: colors.white,
    fontSize: 30,
    lineHeight: 30 * 1.15,
    marginBottom: 14,
  },
  body: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, lineHeight: 24 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 28,
    paddingTop: 12,
    paddingBottom: 20,
  },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mark: { height: 8, borderRadius: 4 },
  main: { minWidth: 140, borderRadius: 14 },
  mainContent: { height: 50, paddingHorizontal: 8 },
  mainLabel: { fontSize: 16, fontWeight: '800' },
});

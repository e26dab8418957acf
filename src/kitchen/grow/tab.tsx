/*
 * Draws the chef's Grow page as one flat list made from a single reply. The parts of that reply
 * become an ordered array of tagged rows, and a switch turns each tag into a card, so the order of
 * the page is settled in one place and its look in another. Until data is held, a first-load view
 * with a retry takes the place of the list. The refresh control, the return from a course and the
 * return from an event share one reload, so what the chef changed on those screens is fetched
 * again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { chefScreenOptions, EventCard } from '../../customer/events/shared';
import { FirstLoad, useRefresh } from '../../customer/orders/shared';
import { push } from '../../nav';
import { CourseScreen, SupplyScreen } from '../../screens';
import { toInt } from '../../state';
import { Box } from '../../ui/controls/Box';
import { H } from '../../ui/controls/H';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { asChef } from '../as_chef';
import { FssaiCard } from './fssai';
import {
  Bar,
  GREEN,
  heroLine,
  heroTitle,
  iconOf,
  learning,
  maps,
  ORANGE,
  PALE_GREEN,
  PALE_ORANGE,
  share,
} from './shared';

/** "• Best biryani — Kolo Fest": the event only when it is named. */
export function awardLine(award: JsonMap): string {
  // The text "null" is turned away along with the empty string, so an award whose event title
  // reads that way stays "• Best biryani" with no dash after it.
  const event = str(award.event_title);
  return `• ${str(award.title)}` + (event !== '' && event !== 'null' ? ` — ${event}` : '');
}

/**
 * The request uses the token that asChef hands to its callback, not the outer one, so asChef
 * decides which log-in the call goes out with.
 */
async function loadGrow(token: string): Promise<JsonMap> {
  const reply = await asChef(token, (t) => Api.get(apiPath('chef', 'grow'), { token: t }));
  // A reply that is no JSON object becomes an ApiError, which makes it a failed load rather than
  // an empty page. Code that gets the result can read its fields without checking the shape again.
  if (!isJsonMap(reply)) throw new ApiError(apiTexts.generic);
  return reply;
}

/**
 * One entry of the list. The kind selects the branch in render and narrows the type there, so a
 * payload can be read only in the branch that has one. A kind added here needs its own case in
 * render as well.
 */
type Row =
  | { kind: 'hero' }
  | { kind: 'supply' }
  | { kind: 'fssai' }
  | { kind: 'awards'; awards: JsonMap[] }
  | { kind: 'heading'; text: string }
  | { kind: 'no-events' }
  | { kind: 'event'; event: JsonMap }
  | { kind: 'no-courses' }
  | { kind: 'course'; course: JsonMap }
  | { kind: 'certificate'; certificate: JsonMap }
  | { kind: 'note' };

/** The kitchen home's Grow tab: learning, supplies, the food licence, awards, events, courses. */
export function KitchenGrow({ token }: { token: string }) {
  const open = useOpenRef();
  const load = useLoad(() => loadGrow(token), token);
  const { reload } = load;
  const refreshControl = useRefresh(reload, open);
  const grow = load.data;

  // Tests the data and not the error, so the list is drawn whenever data is held, even if an error
  // is set too. The hooks all stand above this return, because React needs the same hooks to run
  // on each render.
  if (grow === undefined) return <FirstLoad error={load.error} onRetry={load.retry} />;

  // With the learn part missing or of another shape, the two reads below see an empty object
  // instead of throwing.
  const learn = isJsonMap(grow.learn) ? grow.learn : {};
  const courses = maps(learn.courses);
  const certificates = maps(learn.certificates);
  const awards = maps(grow.awards);
  const events = maps(grow.events);
  // Worked out once per render and shared by the hero card and the courses heading, so both show
  // the same count.
  const progress = learning(courses);

  // Used by the hero card, for the next course, and by each course card. The reload hangs on the
  // promise that push returns, so it does not run at the moment the course opens.
  const openCourse = (course: JsonMap) => {
    void push(() => <CourseScreen id={toInt(course.id)} token={token} />, {
      ...chefScreenOptions,
      title: 'Course',
    }).then(() => {
      // Skipped when this screen has gone in the meantime, since nothing would be left to show the
      // fresh data.
      if (open.current) void reload();
    });
  };

  // These three rows appear for any reply. One without awards, events, courses or certificates
  // gives seven rows: these three, the events heading with its placeholder, and the courses
  // heading with its placeholder.
  const rows: Row[] = [{ kind: 'hero' }, { kind: 'supply' }, { kind: 'fssai' }];
  if (awards.length > 0) rows.push({ kind: 'awards', awards });
  rows.push({ kind: 'heading', text: '🎪 Events & stalls' });
  // The placeholder and the loop below exclude each other, since an empty list gives the loop
  // nothing to add.
  if (events.length === 0) rows.push({ kind: 'no-events' });
  for (const event of events) rows.push({ kind: 'event', event });
  // With 3 of 10 lessons done the heading ends in "  (3/10)"; with a total of 0 the count is left
  // out, so "(0/0)" is never shown.
  const count = progress.total >= 1 ? `  (${progress.done}/${progress.total})` : '';
  rows.push({ kind: 'heading', text: `🎓 Kolo Udyami — learn & earn${count}` });
  if (courses.length === 0) rows.push({ kind: 'no-courses' });
  for (const course of courses) rows.push({ kind: 'course', course });
  // The heading and the closing note belong to the certificates, so all three come or stay away
  // together.
  if (certificates.length > 0) {
    rows.push({ kind: 'heading', text: '📜 My certificates' });
    for (const certificate of certificates) rows.push({ kind: 'certificate', certificate });
    rows.push({ kind: 'note' });
  }

  const render = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'hero': {
        // A constant keeps its narrowed type inside the tap handler below. Without a next course
        // the card gets no handler and also loses its chevron, so it does not look tappable.
        const next = progress.next;
        return (
          <Box color={colors.darkGreen} onTap={next ? () => openCourse(next) : undefined}>
            <View style={styles.row}>
              <Text style={styles.heroEmoji}>{progress.allDone ? '🎓' : '🌱'}</Text>
              <View style={styles.grow}>
                <Text style={styles.heroTitle} numberOfLines={1} ellipsizeMode="tail">
                  {heroTitle(progress)}
                </Text>
                <Bar
                  label="Lessons done"
                  value={share(progress.done, progress.total)}
                  color={colors.saffron}
                  track="rgba(255, 255, 255, 0.22)"
                />
                <Text style={styles.heroLine}>{heroLine(progress, certificates.length)}</Text>
              </View>
              {next ? (
                <MaterialCommunityIcons name="chevron-right" size={24} color={colors.white} />
              ) : null}
            </View>
          </Box>
        );
      }
      case 'supply':
        return (
          <Box
            color={PALE_ORANGE}
            onTap={() => void push(() => <SupplyScreen token={token} />, { title: 'Kolo Supply' })}
          >
            <View style={styles.row}>
              <Text style={styles.cardEmoji}>🛒</Text>
              <View style={styles.grow}>
                <Text style={styles.supplyTitle}>Kolo Supply</Text>
                <Text style={styles.supplyLine}>
                  Packaging, napkins, sauces, premixes & Kolo frozen foods — delivered to your
                  kitchen.
                </Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={22} color={colors.burntOrange} />
            </View>
          </Box>
        );
      case 'fssai':
        return <FssaiCard token={token} />;
      case 'awards':
        return (
          <Box color={colors.lightYellow}>
            <Text style={styles.awardsTitle}>🏆 Your awards</Text>
            {item.awards.map((a, i) => (
              <Text key={i} style={styles.award}>
                {awardLine(a)}
              </Text>
            ))}
          </Box>
        );
      case 'heading':
        return <H text={item.text} />;
      case 'no-events':
        return (
          <Box>
            <Text style={styles.plain}>
              No events right now. When Kolo announces a fest or workshop, it will show here and you
              can apply for a stall.
            </Text>
          </Box>
        );
      case 'event':
        return (
          <EventCard event={item.event} onReturn={() => void reload()} past={false} chefView />
        );
      case 'no-courses':
        return (
          <Box>
            <Text style={styles.plain}>Courses are coming soon.</Text>
          </Box>
        );
      case 'course':
        return <CourseCard course={item.course} onTap={() => openCourse(item.course)} />;
      case 'certificate':
        return <CertificateCard certificate={item.certificate} />;
      case 'note':
        return (
          <Text style={styles.note}>
            Tap a certificate to open it — you can share or print it, and anyone can check it is
            real.
          </Text>
        );
    }
  };

  // Keys join kind and position, because kinds such as heading repeat: without awards the first
  // heading is "heading-3". A row's key therefore changes when rows are added ahead of it, so
  // state kept inside a row would not follow it.
  return (
    <FlatList
      style={styles.page}
      testID="grow-tab"
      data={rows}
      keyExtractor={(row, i) => `${row.kind}-${i}`}
      renderItem={render}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    />
  );
}

/**
 * Draws one course in two styles: green with its certificate number, or orange with the count of
 * passed lessons and the hours.
 */
function CourseCard({ course, onTap }: { course: JsonMap; onTap: () => void }) {
  // The certificate decides, not the count: a course with 5 of 5 lessons passed but no certificate
  // object still shows as under way.
  const done = isJsonMap(course.certificate);
  const lessons = toInt(course.lessons);
  const passed = toInt(course.passed);
  const title = str(course.title);
  // The certificate is tested again beside done further down so that TypeScript narrows it and
  // lets its number be read.
  return (
    <Box onTap={onTap}>
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: done ? PALE_GREEN : PALE_ORANGE }]}>
          <Text style={styles.squareEmoji}>{done ? '🎓' : iconOf(course.icon)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.courseTitle}>{title}</Text>
          <Bar
            label="Lessons passed"
            value={share(passed, lessons)}
            color={done ? GREEN : ORANGE}
            track={colors.beige}
          />
          {done && isJsonMap(course.certificate) ? (
            <Text style={styles.courseDone}>Done ✓ · certificate {str(course.certificate.no)}</Text>
          ) : (
            <Text style={styles.courseLine}>
              {passed} of {lessons} lessons · about {str(course.hours)} h
            </Text>
          )}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.grey} />
      </View>
    </Box>
  );
}

/**
 * Opens the certificate's own address on a tap. The card keeps its own open flag, which it hands
 * to openUrl together with that address.
 */
function CertificateCard({ certificate }: { certificate: JsonMap }) {
  const open = useOpenRef();
  const program = str(certificate.program);
  // Built once for both the visible text and the accessibility label, so the two cannot drift
  // apart.
  const line = `${str(certificate.no)} · ${str(certificate.provider)} · ${str(certificate.date)}`;
  return (
    <Box
      accessibilityLabel={[`Certificate: ${program}`, line]}
      onTap={() => void openUrl(str(certificate.url), open)}
    >
      <View style={styles.row}>
        <Text style={styles.cardEmoji}>📜</Text>
        <View style={styles.grow}>
          <Text style={styles.certTitle}>{program}</Text>
          <Text style={styles.courseLine}>{line}</Text>
        </View>
        <MaterialCommunityIcons name="open-in-new" size={20} color={colors.grey} />
      </View>
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  heroEmoji: { fontSize: 34 },
  heroTitle: { ...headingFont(800), color: colors.white, fontSize: 17 },
  heroLine: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12.5, marginTop: 6 },
  cardEmoji: { fontSize: 28 },
  supplyTitle: { fontWeight: '800', color: colors.burntOrange, fontSize: 16 },
  supplyLine: { color: colors.darkGreen, fontSize: 13, lineHeight: 18, marginTop: 2 },
  awardsTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 15.5, marginBottom: 6 },
  award: { color: colors.darkGreen, fontSize: 14, lineHeight: 21 },
  plain: { color: colors.grey, fontSize: 14, lineHeight: 20 },
  square: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareEmoji: { fontSize: 24 },
  courseTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  courseDone: { color: GREEN, fontWeight: '800', fontSize: 12.5, marginTop: 6 },
  courseLine: { color: colors.grey, fontSize: 12.5, marginTop: 6 },
  certTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  note: { color: colors.grey, fontSize: 12.5, lineHeight: 18, marginTop: 2 },
});

/*
 * Shows one course as a list of lesson cards under a header, with a footer button that opens the
 * first lesson not yet passed. useLoad runs loadCourse for the course id and token, and the screen
 * reads the lessons straight from that reply, with no copy in state. Cards and footer both go
 * through openLesson, which takes a zero-based index. Progress is made on the lesson screen, not
 * here, so this screen reloads when it regains focus. Once the log-in has ended, ChefGone replaces
 * the course, loaded or not.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { chefScreenOptions } from '../../customer/events/shared';
import { FirstLoad } from '../../customer/orders/shared';
import { push } from '../../nav';
import { LessonScreen } from '../../screens';
import { toInt } from '../../state';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useLoad } from '../../use_load';
import { asChef } from '../as_chef';
import { ChefGone, useChefGone } from '../chef_gone';
import { GREEN, GROW_GONE, iconOf, maps, ORANGE, PALE_ORANGE } from './shared';

/** "5 min · 🎬 video · score 80%": the video and the score only when there are any. */
export function lessonLine(lesson: JsonMap): string {
  let line = `${str(lesson.minutes)} min`;
  if (lesson.has_video === true) line += ' · 🎬 video';
  // Tests for undefined and null, not for a falsy value, so a score of 0 is still shown.
  if (lesson.score !== undefined && lesson.score !== null) line += ` · score ${str(lesson.score)}%`;
  return line;
}

/** The first lesson not yet passed, with its position; none when every lesson is passed. */
export function nextLesson(lessons: readonly JsonMap[]): number | undefined {
  // A lesson without a passed field counts as not passed. With passed values true, false, true the
  // result is index 1, although a later lesson is done.
  const i = lessons.findIndex((l) => l.passed !== true);
  // Index 0 is a real position, so callers must compare the result with undefined; a truthiness
  // test would lose the first lesson.
  return i < 0 ? undefined : i;
}

/**
 * Throws when the reply is not a JSON object, so a load that succeeds always hands the screen a
 * map.
 */
async function loadCourse(id: number, token: string): Promise<JsonMap> {
  const reply = await asChef(token, (t) => Api.get(apiPath('chef', 'courses', id), { token: t }));
  if (!isJsonMap(reply)) throw new ApiError(apiTexts.generic);
  return reply;
}

/** One course: its lessons with the chef's marks, and a button to the next lesson. */
export function CourseScreen({ id, token }: { id: number; token: string }) {
  const gone = useChefGone(token);
  const load = useLoad(() => loadCourse(id, token), `${id}:${token}`);
  const { reload } = load;
  const course = load.data;

  // Undefined outside a navigator, where useNavigation would throw; the two effects below
  // therefore allow for a missing nav.
  const nav = useContext(NavigationContext);
  // Back from a lesson, also one that "Next lesson →" put in place of another: the marks,
  // scores and the next-lesson button follow the chef's progress.
  useEffect(() => {
    if (!nav) return;
    // False until the screen has lost focus once, so the first focus event does not repeat the
    // initial load.
    let left = false;
    const offBlur = nav.addListener('blur', () => {
      left = true;
    });
    const offFocus = nav.addListener('focus', () => {
      if (left) void reload();
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [nav, reload]);
  const title = str(course?.title);
  // A layout effect, so the header title is set before the screen is painted. An empty title falls
  // back to "Course".
  useLayoutEffect(() => {
    nav?.setOptions({ title: title === '' ? 'Course' : title });
  }, [nav, title]);

  // The early returns stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (gone) return <ChefGone subtitle={GROW_GONE} />;
  if (course === undefined) return <FirstLoad error={load.error} onRetry={load.retry} />;

  const lessons = maps(course.lessons);
  const openLesson = (i: number) => {
    const lesson = lessons[i];
    // Nothing is pushed when the index has no lesson.
    if (!lesson) return;
    // The number is one more than the index: index 2 opens "Lesson 3". The lesson screen counts on
    // from it to title the lesson that follows.
    void push(() => <LessonScreen id={toInt(lesson.id)} token={token} number={i + 1} />, {
      ...chefScreenOptions,
      title: `Lesson ${i + 1}`,
    });
  };
  const next = nextLesson(lessons);
  const summary = str(course.summary);

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={lessons}
      keyExtractor={(l, i) => `${str(l.id)}-${i}`}
      ListHeaderComponent={
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            {iconOf(course.icon)} {title}
          </Text>
          {summary !== '' ? <Text style={styles.summary}>{summary}</Text> : null}
        </View>
      }
      renderItem={({ item, index }) => (
        <LessonCard lesson={item} position={index + 1} onTap={() => openLesson(index)} />
      )}
      ListFooterComponent={
        next !== undefined ? (
          <View style={styles.footer}>
            <CtaButton
              icon="play"
              label={next === 0 ? 'Start learning' : 'Continue'}
              onTap={() => openLesson(next)}
            />
          </View>
        ) : null
      }
    />
  );
}

function LessonCard({
  lesson,
  position,
  onTap,
}: {
  lesson: JsonMap;
  position: number;
  onTap: () => void;
}) {
  // The same strict test as in nextLesson, so the tick and the footer button agree on what is
  // passed.
  const passed = lesson.passed === true;
  const title = str(lesson.title);
  return (
    <Box onTap={onTap} accessibilityLabel={[`${position}. ${title}`, lessonLine(lesson)]}>
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: passed ? GREEN : PALE_ORANGE }]}>
          {passed ? (
            <MaterialCommunityIcons name="check" size={18} color={colors.white} />
          ) : (
            <Text style={styles.position}>{position}</Text>
          )}
        </View>
        <View style={styles.grow}>
          <Text style={styles.lessonTitle}>{title}</Text>
          <Text style={styles.line}>{lessonLine(lesson)}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.grey} />
      </View>
    </Box>
  );
}

/**
 * The circle's radius is half its side, 17 of 34; change them together or it stops being round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  head: { marginBottom: 14 },
  title: { ...headingFont(800), fontSize: 24, lineHeight: 31, color: colors.darkGreen },
  summary: { color: colors.grey, fontSize: 14.5, lineHeight: 21, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  position: { color: ORANGE, fontWeight: '800', fontSize: 15 },
  lessonTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  line: { color: colors.grey, fontSize: 12.5, marginTop: 3 },
  footer: { marginTop: 8 },
});

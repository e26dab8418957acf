/*
 * Shows one lesson and takes the chef through reading, answering, marking and moving on. Picks
 * gather in chosen, submit posts them, and the reply lands in result, which swaps the submit
 * button for the score and colours the tiles through tileLook. A lesson without a quiz uses the
 * same submit for "Mark as done" and closes itself afterwards. When the reply holds a certificate,
 * submit waits on a promise until its dialog is closed. Steps that follow a wait check
 * open.current before they touch the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Api, ApiError, apiPath, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { chefScreenOptions } from '../../customer/events/shared';
import { FirstLoad } from '../../customer/orders/shared';
import { pop, replace } from '../../nav';
import { haptic } from '../../platform/haptics';
import { LessonScreen as NextLessonScreen } from '../../screens';
import { toInt } from '../../state';
import { FilledButton, LinkButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { NetImg } from '../../ui/controls/NetImg';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { Celebration } from '../../ui/motion/Celebration';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useBusy } from '../../use_busy';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { asChef } from '../as_chef';
import { ChefGone, useChefGone } from '../chef_gone';
import { GREEN, GROW_GONE, maps, ORANGE, PALE_GREEN, PALE_ORANGE } from './shared';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails the type check.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
export type TileLook = { background: string; border: string; icon: IconName; iconColor: string };

/**
 * How one answer tile looks: the right answer green once marked, a wrong pick red, the pick
 * orange before marking, any other option plain. `right` is the marked answer of the question
 * (none before a result), `marked` whether the result has an answers list at all.
 */
export function tileLook(
  option: number,
  chosen: number | undefined,
  right: number | undefined,
  marked: boolean,
): TileLook {
  // Tested before the pick, so a correct pick turns green, not red. Before marking, right is
  // undefined and matches no option.
  if (option === right) {
    return { background: PALE_GREEN, border: GREEN, icon: 'check-circle', iconColor: GREEN };
  }
  // With right = 2 and chosen = 1 after marking, option 0 is plain, option 1 red and option 2
  // green.
  if (marked && option === chosen) {
    return {
      background: '#FDE8DF',
      border: colors.red,
      icon: 'close-circle',
      iconColor: colors.red,
    };
  }
  // Reached for the pick only while nothing is marked, as the test above takes it afterwards.
  if (option === chosen) {
    return { background: PALE_ORANGE, border: ORANGE, icon: 'radiobox-marked', iconColor: ORANGE };
  }
  return {
    background: '#FAF7F2',
    border: colors.beige,
    icon: 'radiobox-blank',
    iconColor: colors.grey,
  };
}

/** The submission's answers: one per question in order, null where none was picked. */
export function answersBody(count: number, chosen: Readonly<Record<number, number>>): unknown[] {
  // For 3 questions and picks {0: 2, 2: 0} this gives [2, null, 0]. The ?? keeps option 0, which
  // || would turn into null.
  return Array.from({ length: count }, (_, i) => chosen[i] ?? null);
}

/**
 * Rejects a reply that is not a JSON object, so the screen gets either a map or an error to show
 * with a retry.
 */
async function loadLesson(id: number, token: string): Promise<JsonMap> {
  const reply = await asChef(token, (t) => Api.get(apiPath('chef', 'lessons', id), { token: t }));
  if (!isJsonMap(reply)) throw new ApiError(apiTexts.generic);
  return reply;
}

/** One lesson: its reading text, the video link and the quiz, marked by the service. */
export function LessonScreen({ id, token, number }: { id: number; token: string; number: number }) {
  const open = useOpenRef();
  const load = useLoad(() => loadLesson(id, token), `${id}:${token}`);
  // Question index to option index, both from zero. A question without a pick has no key.
  const [chosen, setChosen] = useState<Record<number, number>>({});
  // Undefined until a submission has succeeded; setting it back to undefined reopens the quiz.
  const [result, setResult] = useState<JsonMap>();
  const [busy, run] = useBusy(open);
  const [certificate, setCertificate] = useState<JsonMap>();
  // Resolves the promise that submit is waiting on while the certificate dialog is open. It is a
  // ref because nothing drawn depends on it.
  const dialogClosed = useRef<() => void>(undefined);

  const gone = useChefGone(token);

  const lesson = load.data;
  // Below the hooks on purpose: returning before one of them would change the hook order between
  // renders.
  if (gone) return <ChefGone subtitle={GROW_GONE} />;
  if (lesson === undefined) return <FirstLoad error={load.error} onRetry={load.retry} />;

  const quiz = maps(lesson.quiz);
  // Undefined before a result and also when the result has no answers list. Locking and colouring
  // follow marks, while the score box follows result.
  const marks = result && Array.isArray(result.answers) ? result.answers : undefined;

  // Turns the dialog into something that can be awaited: the promise settles when closeCertificate
  // runs, not when the dialog appears.
  const showCertificate = (cert: JsonMap) =>
    new Promise<void>((settle) => {
      dialogClosed.current = settle;
      setCertificate(cert);
    });
  // Used both for dismissing the dialog and for its button. Clearing the ref after the call makes
  // a second close do nothing.
  const closeCertificate = () => {
    setCertificate(undefined);
    dialogClosed.current?.();
    dialogClosed.current = undefined;
  };

  const submit = () => {
    // Compares with undefined because option 0 is a valid pick.
    const answered = quiz.filter((_, i) => chosen[i] !== undefined).length;
    // With 2 of 3 questions answered, nothing is sent. Without a quiz the test is 0 < 0, so "Mark
    // as done" passes straight through and posts an empty list. It also means that the nulls
    // answersBody can produce are not sent from here.
    if (answered < quiz.length) {
      toast(`Please answer all ${quiz.length} questions.`, { error: true });
      return;
    }
    void run(async () => {
      try {
        const reply = await asChef(token, (t) =>
          Api.post(
            apiPath('chef', 'lessons', id, 'submit'),
            { answers: answersBody(quiz.length, chosen) },
            t,
          ),
        );
        // A reply that is not an object becomes an empty map, so the reads below still work; it
        // then counts as not passed, without certificate or next lesson.
        const marked = isJsonMap(reply) ? reply : {};
        if (open.current) setResult(marked);
        haptic('heavy');
        const cert = isJsonMap(marked.certificate) ? marked.certificate : undefined;
        // Without a quiz there is no score box to show the message in, so it goes into a toast and
        // the screen closes.
        if (quiz.length === 0 && !cert) {
          // The chef may have left during the request; an unchecked pop could then close a
          // different screen.
          if (open.current) {
            toast(str(marked.message));
            pop();
          }
          return;
        }
        if (cert && open.current) {
          // Holds the rest of submit until the dialog is closed. With a quiz the score box is
          // already set underneath and stays for the chef to read.
          await showCertificate(cert);
          // A lesson without a quiz has nothing more to show once its certificate is seen.
          if (quiz.length === 0 && open.current) pop();
        }
      } catch (e) {
        // Only an ApiError has a message for the chef; anything else is passed on, not hidden. A
        // failed request leaves chosen and result as they were, so the same answers can be sent
        // again.
        if (!(e instanceof ApiError)) throw e;
        if (open.current) toast(e.message, { error: true });
      }
    });
  };

  const pick = (question: number, option: number) => {
    // Marked answers are fixed; tryAgain lifts this by clearing the result.
    if (marks !== undefined) return;
    haptic('selection');
    // Builds on the latest state and copies it, so picks for other questions stay and a second
    // pick for this one replaces the first.
    setChosen((c) => ({ ...c, [question]: option }));
  };

  // Both are cleared together: dropping the result brings back the submit button and unlocks the
  // tiles, and dropping the picks makes the chef answer every question afresh.
  const tryAgain = () => {
    setResult(undefined);
    setChosen({});
  };

  // Comes from the submission's reply, not from the loaded lesson, so the way on appears only
  // after submitting.
  const next = result && isJsonMap(result.next) ? result.next : undefined;
  const openNext = () => {
    if (!next) return;
    // Replaces this screen instead of stacking on it, so going back from a run of lessons does not
    // step through each one. From number 3 the new title is "Lesson 4".
    void replace(() => <NextLessonScreen id={toInt(next.id)} token={token} number={number + 1} />, {
      ...chefScreenOptions,
      title: `Lesson ${number + 1}`,
    });
  };

  const video = isJsonMap(lesson.video) ? lesson.video : undefined;
  // Decides the colour and sign of the score box and whether "Try again" is offered. A result
  // without a pass can still lead on when it names a next lesson.
  const passed = result?.passed === true;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {str(lesson.title)}
      </Text>
      <Text style={styles.minutes}>{str(lesson.minutes)} min read</Text>
      {video ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play the video"
          style={styles.video}
          onPress={() => void openUrl(str(video.url), open)}
        >
          <NetImg url={str(video.thumb)} height={190} radius={16} letter="🎬" fit="cover" />
          <View style={styles.playWrap} pointerEvents="none">
            <View style={styles.play}>
              <MaterialCommunityIcons name="play" size={34} color={colors.white} />
            </View>
          </View>
        </Pressable>
      ) : null}
      <Text style={styles.body}>{str(lesson.body)}</Text>

      {quiz.length > 0 ? (
        <>
          <Text style={styles.quizHeading} accessibilityRole="header">
            ✍️ Small quiz
          </Text>
          {quiz.map((q, qi) => {
            // The service may mark fewer questions than the quiz has. With marks [2, 0], question
            // index 2 gets undefined, so none of its tiles turns green.
            const right = marks !== undefined && qi < marks.length ? toInt(marks[qi]) : undefined;
            return (
              <Box key={qi}>
                <Text style={styles.question}>
                  {qi + 1}. {str(q.q)}
                </Text>
                {(Array.isArray(q.options) ? q.options : []).map((option, oi) => {
                  // The pick and the right answer are both option indexes within this question,
                  // which is why oi is what gets compared.
                  const look = tileLook(oi, chosen[qi], right, marks !== undefined);
                  const text = str(option);
                  return (
                    <Pressable
                      key={oi}
                      accessibilityRole="radio"
                      accessibilityLabel={text}
                      aria-checked={chosen[qi] === oi}
                      aria-disabled={marks !== undefined}
                      disabled={marks !== undefined}
                      onPress={() => pick(qi, oi)}
                      style={[
                        styles.tile,
                        { backgroundColor: look.background, borderColor: look.border },
                      ]}
                    >
                      <MaterialCommunityIcons name={look.icon} size={20} color={look.iconColor} />
                      <Text style={styles.option}>{text}</Text>
                    </Pressable>
                  );
                })}
              </Box>
            );
          })}
          {result === undefined ? (
            <CtaButton label="Check my answers" busy={busy} onTap={submit} />
          ) : (
            <Box color={passed ? PALE_GREEN : colors.lightYellow}>
              <Text style={styles.score} accessibilityRole="header">
                {passed ? '✅' : '🔁'} Score {str(result.score)}%
              </Text>
              <Text style={styles.message}>{str(result.message)}</Text>
              <View style={styles.resultRow}>
                {!passed ? <LinkButton onPress={tryAgain}>Try again</LinkButton> : null}
                <View style={styles.grow} />
                {next ? (
                  <FilledButton onPress={openNext}>Next lesson →</FilledButton>
                ) : (
                  <FilledButton onPress={() => pop()}>Done</FilledButton>
                )}
              </View>
            </Box>
          )}
        </>
      ) : lesson.passed !== true ? (
        <CtaButton label="Mark as done" busy={busy} onTap={submit} />
      ) : null}

      <Portal>
        <Dialog
          visible={certificate !== undefined}
          onDismiss={closeCertificate}
          style={styles.dialog}
        >
          {certificate ? (
            <View style={styles.dialogBody}>
              <Celebration
                emoji="🎓"
                title="Certificate earned!"
                subtitle={`You completed "${str(certificate.course)}".\nCertificate no. ${str(certificate.no)}`}
                action={
                  <FilledButton
                    style={styles.see}
                    onPress={() => {
                      // Closing settles the promise in submit, but the code waiting there resumes
                      // only after this handler has finished. The link is therefore requested
                      // before a lesson without a quiz leaves the screen.
                      const url = str(certificate.url);
                      closeCertificate();
                      void openUrl(url, open);
                    }}
                  >
                    See my certificate
                  </FilledButton>
                }
              />
            </View>
          ) : null}
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

/**
 * The dialog has a fixed height because its body fills it with flex: 1. Both use radius 28, and
 * the body clips its content to those corners. playWrap is stretched over the whole thumbnail to
 * centre the play sign.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 40 },
  grow: { flex: 1 },
  title: { ...headingFont(800), fontSize: 24, lineHeight: 31, color: colors.darkGreen },
  minutes: { color: colors.grey, fontSize: 13, marginTop: 4, marginBottom: 14 },
  video: { borderRadius: 16, overflow: 'hidden', marginBottom: 16 },
  playWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FF0000CC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { color: colors.darkGreen, fontSize: 16.5, lineHeight: 27, marginBottom: 20 },
  quizHeading: { ...headingFont(800), fontSize: 19, color: colors.darkGreen, marginBottom: 10 },
  question: { fontWeight: '800', color: colors.darkGreen, fontSize: 15, marginBottom: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
    marginTop: 8,
  },
  option: { flex: 1, color: colors.darkGreen, fontSize: 14.5 },
  score: { ...headingFont(800), fontSize: 19, color: colors.darkGreen },
  message: { color: colors.darkGreen, fontSize: 14, lineHeight: 20, marginTop: 4 },
  resultRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  dialog: { backgroundColor: colors.white, borderRadius: 28, height: 400 },
  dialogBody: { flex: 1, overflow: 'hidden', borderRadius: 28 },
  see: { marginTop: 16 },
});

/*
 * Shows an event's awards and carries a tap on a nominee through to a vote. nomineeRows turns each
 * raw award into rows that say how a nominee looks and whether it can be tapped; a tap travels
 * from Nominee through AwardCard to castVote. That either opens the log-in or confirms and posts
 * the vote, then asks the page to reload. No vote is kept here, so the new pick appears only once
 * the page passes down a fresh event. Because the page may close during a wait, open is read again
 * before each toast or reload.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { push } from '../../nav';
import { haptic } from '../../platform/haptics';
import { AuthScreen } from '../../screens';
import { app, isJsonMap, toInt } from '../../state';
import { confirm } from '../../ui/confirm';
import { Box } from '../../ui/controls/Box';
import { H } from '../../ui/controls/H';
import { NetImg } from '../../ui/controls/NetImg';
import { Pill } from '../../ui/controls/Pill';
import { initialOf, str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { maps, withRole } from './shared';

/**
 * Zero, false and an empty string count as present, so an id of 0 or a count of 0 is kept apart
 * from a missing one.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** Two ids are the same when both are present and equal as whole numbers. */
const sameId = (a: unknown, b: unknown) => present(a) && present(b) && toInt(a) === toInt(b);

export type NomineeRow = {
  /**
   * The service's own map, unchanged, because castVote later needs its id and name.
   */
  nominee: JsonMap;
  /**
   * Can be true only once the award is announced; a winner sent with a closed award is ignored.
   */
  winner: boolean;
  mine: boolean;
  /** The count, absent while the service hides the counts. */
  votes: number | undefined;
  /** The nominee's part of all votes, 0 to 1. */
  share: number;
  /**
   * Also true for a visitor while voting is open, although that tap leads to the log-in and not to
   * a vote.
   */
  tappable: boolean;
};

/**
 * The award's nominees as drawn: sorted by votes once voting has ended (ties keep the
 * service's order), each with its state and whether a tap votes for it.
 */
export function nomineeRows(award: JsonMap, loggedIn: boolean): NomineeRow[] {
  // A status other than voting, announced or closed gives rows that cannot be tapped, in the
  // service's order.
  const voting = award.status === 'voting';
  const announced = award.status === 'announced';
  const list = maps(award.nominees);
  // Counts of 5, 9 and 5 give 19, so the second nominee's share is 9 / 19, about 0.47. A total
  // below 1 gives each row a share of 0 and avoids dividing by zero.
  const total = list.reduce((n, x) => n + toInt(x.votes), 0);
  const rows = list.map((nominee) => {
    const winner = announced && sameId(award.winner, nominee.id);
    const mine = sameId(award.my_vote, nominee.id);
    // Undefined hides both bar and number in the row, whereas a real count of 0 draws an empty bar
    // and a 0.
    const votes = present(nominee.votes) ? toInt(nominee.votes) : undefined;
    // The own pick is not tappable, so the same vote is not sent twice. can_vote has to be exactly
    // true for a customer; a visitor passes without it, since the service cannot yet know who is
    // asking.
    return {
      nominee,
      winner,
      mine,
      votes,
      share: total >= 1 ? toInt(nominee.votes) / total : 0,
      tappable: voting && !mine && (award.can_vote === true || !loggedIn),
    };
  });
  if (announced || award.status === 'closed') {
    // Array.prototype.sort is stable, so equal counts keep the service's order.
    return [...rows].sort((a, b) => toInt(b.nominee.votes) - toInt(a.nominee.votes));
  }
  return rows;
}

/** The awards of an event with their nominees; nothing when it has none. */
export function Awards({
  event,
  reload,
  open,
}: {
  event: JsonMap;
  reload: () => Promise<void>;
  /**
   * An object and not a plain boolean, so that castVote sees the current value after a wait
   * instead of the one from the time of the tap.
   */
  open: { readonly current: boolean };
}) {
  const awards = maps(event.awards);
  // Read while rendering, so after a log-in the rows change only when the page renders again.
  const loggedIn = app.customerToken !== undefined;
  if (awards.length === 0) return null;
  const vote = (award: JsonMap, nominee: JsonMap) => void castVote(award, nominee, reload, open);
  return (
    <View>
      <H text="🏆 Awards" />
      {awards.map((a, i) => (
        <AwardCard key={i} award={a} loggedIn={loggedIn} onVote={vote} />
      ))}
    </View>
  );
}

/**
 * Runs one tap from start to end. A visitor's path stops after the log-in and sends no vote; the
 * person taps again once the reloaded award shows what they may do.
 */
async function castVote(
  award: JsonMap,
  nominee: JsonMap,
  reload: () => Promise<void>,
  open: { readonly current: boolean },
): Promise<void> {
  // The token is checked at the time of the tap, so a log-in or log-out since the last render is
  // respected.
  if (app.customerToken === undefined) {
    const ok = await push<boolean>(() => <AuthScreen reason="Log in to vote" />);
    // Only an exact true counts as logged in; closing the screen gives another value and leaves
    // the page as it is.
    if (ok === true && open.current) await reload();
    return;
  }
  const yes = await confirm(
    `Vote for ${str(nominee.name)}?`,
    'One vote per award. You can change it while voting is open.',
    'Vote 🏆',
    { no: 'Cancel' },
  );
  if (!yes) return;
  try {
    // withRole supplies the token for the call. The nominee's id goes out in the form the service
    // sent it, not converted to a number.
    const reply = await withRole('customer', (token) =>
      Api.post(apiPath('awards', str(award.id), 'vote'), { nominee_id: nominee.id }, token),
    );
    // Placed after the awaited post so that a refused vote gives no vibration.
    haptic('heavy');
    // A reply that is not a map, or has no message, still counts as a successful vote; only the
    // toast is left out.
    const message = isJsonMap(reply) ? str(reply.message) : '';
    if (message !== '' && open.current) toast(message);
    // Still inside the try, so an ApiError thrown by the reload is also shown as a toast.
    if (open.current) await reload();
  } catch (e) {
    // Only errors of the service have a message meant for the screen. Others are thrown on, and
    // since Awards discards the promise they surface as unhandled rejections.
    if (!(e instanceof ApiError)) throw e;
    if (open.current) toast(e.message, { error: true });
  }
}

function AwardCard({
  award,
  loggedIn,
  onVote,
}: {
  award: JsonMap;
  loggedIn: boolean;
  onVote: (award: JsonMap, nominee: JsonMap) => void;
}) {
  const voting = award.status === 'voting';
  const description = str(award.description);
  // Shown only while voting is open and can_vote is not true, so a leftover reason stays hidden
  // once voting has ended.
  const whyNot = str(award.why_not);
  return (
    <Box testID={`award-${str(award.id)}`}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{str(award.title)}</Text>
        <Pill
          text={str(award.status_label)}
          fg={voting ? colors.burntOrange : colors.midGreen}
          bg={voting ? colors.peach : colors.mint}
        />
      </View>
      {description !== '' ? <Text style={styles.grey}>{description}</Text> : null}
      {voting && award.can_vote !== true && whyNot !== '' ? (
        <Text style={styles.why}>{whyNot}</Text>
      ) : null}
      <View style={styles.rows}>
        {nomineeRows(award, loggedIn).map((row, i) => (
          <Nominee key={i} row={row} voting={voting} onTap={() => onVote(award, row.nominee)} />
        ))}
      </View>
    </Box>
  );
}

/**
 * The right-hand end shows one thing at most: the count if it is known, else the pill for the own
 * pick, else "Vote" while voting is open. With counts visible, the own pick is therefore marked by
 * its green look alone.
 */
function Nominee({ row, voting, onTap }: { row: NomineeRow; voting: boolean; onTap: () => void }) {
  const { nominee, winner, mine, votes } = row;
  // Winner is tested first, so an own pick that won is drawn in gold.
  const look = winner ? gold : mine ? green : plain;
  const photo = str(nominee.photo);
  const note = str(nominee.note);
  const name = str(nominee.name);
  return (
    <Pressable
      disabled={!row.tappable}
      onPress={onTap}
      accessibilityRole={row.tappable ? 'button' : undefined}
      testID={`nominee-${name}`}
      style={[styles.nominee, { backgroundColor: look.bg, borderColor: look.border }]}
    >
      {photo !== '' ? (
        <NetImg
          url={photo}
          width={42}
          height={42}
          radius={21}
          letter={initialOf(name)}
          fit="cover"
        />
      ) : (
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initialOf(name)}</Text>
        </View>
      )}
      <View style={styles.fill}>
        <Text style={styles.name}>
          {winner ? '🏆 ' : ''}
          {name}
        </Text>
        {note !== '' ? <Text style={styles.grey}>{note}</Text> : null}
        {votes !== undefined ? (
          <View style={styles.track}>
            <View
              testID="vote-bar"
              style={[styles.bar, { width: `${row.share * 100}%`, backgroundColor: look.bar }]}
            />
          </View>
        ) : null}
      </View>
      {votes !== undefined ? (
        <Text style={styles.count}>{votes}</Text>
      ) : mine ? (
        <Pill text="Your vote ✓" fg={colors.seaGreen} bg={colors.mint} />
      ) : voting ? (
        <Text style={styles.vote}>Vote</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The three looks must keep the same keys, because Nominee reads bg, border and bar from whichever
 * one it picks.
 */
const gold = { bg: colors.lightYellow, border: colors.saffron, bar: colors.saffron };
const green = { bg: colors.mint, border: colors.seaGreen, bar: colors.seaGreen };
const plain = { bg: '#FAF7F2', border: colors.beige, bar: colors.seaGreen };

/**
 * The avatar has the size and radius passed to NetImg, so names line up with or without a photo.
 * The track clips its overflow, which keeps the bar inside the rounded ends.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: '800', color: colors.darkGreen, fontSize: 16 },
  grey: { color: colors.grey, fontSize: 12.5, lineHeight: 17, marginTop: 2 },
  why: { color: colors.burntOrange, fontWeight: '600', fontSize: 13, marginTop: 6 },
  rows: { gap: 8, marginTop: 12 },
  nominee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.peach,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.orange, fontWeight: '800', fontSize: 17 },
  fill: { flex: 1 },
  name: { fontWeight: '800', color: colors.darkGreen, fontSize: 14.5 },
  track: {
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.beige,
    marginTop: 6,
    overflow: 'hidden',
  },
  bar: { height: 5, borderRadius: 3 },
  count: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  vote: { color: colors.orange, fontWeight: '800', fontSize: 14 },
});

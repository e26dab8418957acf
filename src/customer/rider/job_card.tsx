/*
 * Draws one delivery as a card, switching between two views by the own flag. The job payload flows
 * one way: JobCard reads it defensively, hands plain strings to a Point for each end of the trip,
 * and passes the job itself to the controls at the bottom. Before acceptance the card shows just
 * the areas; names of the drop, addresses, phones and navigation appear once the job is the
 * rider's. Nothing here keeps state or calls the service: a tap goes back to the parent through
 * onAct or onLocate, and the next look of the card depends on the job and busy values passed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { toDouble } from '../../state';
import { LinkButton, OutlinedButton } from '../../ui/buttons';
import { CtaButton } from '../../ui/controls/CtaButton';
import { money, str } from '../../ui/format';
import { openUrl, type OpenRef } from '../../ui/links';
import { colors, gradients } from '../../ui/theme';
import { cashLine, jobSubtitle, mapOf, pickupBadge, stageLabel } from './shared';

/**
 * What a button asks the parent to do with the job. Accept comes from an offer, pickup and release
 * from the accepted stage, deliver from the picked stage.
 */
export type JobAction = 'accept' | 'pickup' | 'deliver' | 'release';

type Props = {
  job: JsonMap;
  /**
   * Decides both the details shown and the buttons; it comes from the parent and is not worked out
   * from the job.
   */
  own: boolean;
  /**
   * The parent's signal that an action is under way; it is passed to the action buttons, and it
   * disables the release link.
   */
  busy: boolean;
  open: OpenRef;
  onAct: (action: JobAction) => void;
  /** The "Turn on location to accept" button. */
  onLocate: () => void;
};

/** One delivery: the rider's own (with its stage's buttons) or one on offer (with accept). */
export function JobCard({ job, own, busy, open, onAct, onLocate }: Props) {
  // A missing or malformed end becomes an empty object, so the reads below find absent keys
  // instead of throwing on undefined.
  const pickup = mapOf(job.pickup) ?? {};
  const drop = mapOf(job.drop) ?? {};
  // One call gives both the wording and the colour choice, so the strip cannot say "collect" in
  // the paid colours. A cash value of 40 gives the collect line with cash true; 0 gives the paid
  // line with cash false.
  const cash = cashLine(job);
  // Entries with empty text are dropped before joining, so the line has no stray commas. A value
  // that is not a list gives no items, and the row is left out.
  const items = Array.isArray(job.item_list)
    ? job.item_list.map((x) => str(x)).filter(Boolean)
    : [];
  const notes = str(job.notes);
  // An own job is headed by its stage, so 'picked' reads as on the way to the customer and an
  // unknown stage falls back to 'Delivery'. An offer has no stage to show yet and uses the job's
  // own "when" text.
  const title = own ? stageLabel(job.stage) : str(job.when);
  return (
    <View style={styles.card} accessibilityLabel={`Delivery ${str(job.code)}`}>
      <View style={[styles.band, { backgroundColor: own ? colors.mint : colors.peach }]}>
        <Text style={styles.bandEmoji}>{job.kind === 'shop' ? '📦' : '🍲'}</Text>
        <View style={styles.flex}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{jobSubtitle(job)}</Text>
        </View>
        <View style={styles.earn}>
          <Text style={styles.earnText}>Earn {money(job.fee)}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <Point
          emoji="🏠"
          label="Pickup"
          title={str(pickup.name)}
          line={own ? str(pickup.address) : str(pickup.area)}
          phone={own ? str(pickup.phone) : ''}
          nav={own ? str(pickup.nav) : ''}
          badge={pickupBadge(job)}
          open={open}
        />
        <View style={styles.connector} />
        <Point
          emoji="📍"
          label="Drop"
          title={own ? str(drop.name) : str(drop.area)}
          line={own ? str(drop.address) : 'Full address after you accept'}
          phone={own ? str(drop.phone) : ''}
          nav={own ? str(drop.nav) : ''}
          open={open}
        />
        <View style={[styles.strip, cash.cash ? styles.cashStrip : styles.paidStrip]}>
          <Text
            style={[styles.stripText, { color: cash.cash ? colors.burntOrange : colors.midGreen }]}
          >
            {cash.text}
          </Text>
        </View>
        {own && items.length > 0 ? <Text style={styles.extra}>📦 {items.join(', ')}</Text> : null}
        {own && notes !== '' ? <Text style={styles.extra}>📝 {notes}</Text> : null}
        {own ? (
          <OwnControls job={job} busy={busy} onAct={onAct} />
        ) : (
          <AcceptControl job={job} busy={busy} onAct={onAct} onLocate={onLocate} />
        )}
      </View>
    </View>
  );
}

/**
 * Picks the buttons by exact stage, so a job moves forward one step at a time: accepted offers
 * pickup, picked offers deliver. The tap reports the action and the stage changes only when the
 * parent passes a new job.
 */
function OwnControls({
  job,
  busy,
  onAct,
}: {
  job: JsonMap;
  busy: boolean;
  onAct: (action: JobAction) => void;
}) {
  // The one stage where the rider can still give the job back; after pickup the release link is
  // gone.
  if (job.stage === 'accepted') {
    return (
      <View style={styles.controls}>
        <CtaButton
          label="Picked up — on my way"
          icon="package-variant-closed"
          busy={busy}
          onTap={() => onAct('pickup')}
        />
        <LinkButton
          disabled={busy}
          textColor={colors.red}
          onPress={() => onAct('release')}
          style={styles.center}
        >
          {"Can't do it"}
        </LinkButton>
      </View>
    );
  }
  if (job.stage === 'picked') {
    return (
      <View style={styles.controls}>
        <CtaButton
          label="Delivered"
          icon="check-circle"
          gradient={gradients.green}
          busy={busy}
          onTap={() => onAct('deliver')}
        />
      </View>
    );
  }
  // Any other stage, such as delivered or cancelled, still shows the card but leaves the rider
  // nothing to press.
  return null;
}

/**
 * Shows the distance when there is one, then exactly one of three buttons. Too far is tested
 * first, so a job that is both too far and in need of a location shows the disabled button rather
 * than asking for location.
 */
function AcceptControl({
  job,
  busy,
  onAct,
  onLocate,
}: {
  job: JsonMap;
  busy: boolean;
  onAct: (action: JobAction) => void;
  onLocate: () => void;
}) {
  // Only a literal true blocks the offer; an absent flag counts as near enough. The limit itself
  // is not compared here, so the distance below is for display and the colour follows this flag.
  const far = job.too_far === true;
  // Checked against undefined and null rather than for truthiness, so a distance of 0 still shows
  // as "0.0 km"; 2.34 shows as "2.3 km".
  const km = job.to_pickup_km;
  return (
    <View style={styles.controls}>
      {km !== undefined && km !== null ? (
        <View style={styles.kmRow}>
          <MaterialCommunityIcons
            name="moped"
            size={18}
            color={far ? colors.red : colors.midGreen}
          />
          <Text style={[styles.km, { color: far ? colors.red : colors.midGreen }]}>
            You are {toDouble(km).toFixed(1)} km from the pickup
          </Text>
        </View>
      ) : null}
      {far ? (
        <OutlinedButton disabled style={styles.wide}>
          Too far — for a nearer rider
        </OutlinedButton>
      ) : job.needs_location === true ? (
        <OutlinedButton icon="crosshairs-gps" style={styles.wide} onPress={onLocate}>
          Turn on location to accept
        </OutlinedButton>
      ) : (
        <CtaButton
          label={`Accept · earn ${money(job.fee)}`}
          icon="lightning-bolt"
          busy={busy}
          onTap={() => onAct('accept')}
        />
      )}
    </View>
  );
}

/**
 * One end of the trip, used for both pickup and drop. Empty strings mean "not to be shown":
 * JobCard passes them for phone and nav on an offer, which hides the call and navigate buttons
 * without Point knowing whose job it is.
 */
function Point({
  emoji,
  label,
  title,
  line,
  phone,
  nav,
  badge,
  open,
}: {
  emoji: string;
  label: string;
  title: string;
  line: string;
  /**
   * Dialled with +91 put in front, so it should hold the national number alone: a value already
   * carrying the country code would get it twice.
   */
  phone: string;
  nav: string;
  /**
   * Left out for the drop, and undefined for a shop parcel that is not ready; either way no badge
   * line is drawn.
   */
  badge?: string;
  open: OpenRef;
}) {
  return (
    <View style={styles.point}>
      <Text style={styles.pointEmoji}>{emoji}</Text>
      <View style={styles.flex}>
        <Text style={styles.pointLabel}>{label.toUpperCase()}</Text>
        <Text style={styles.pointTitle}>{title}</Text>
        {line !== '' ? <Text style={styles.pointLine}>{line}</Text> : null}
        {badge ? <Text style={styles.badge}>{badge}</Text> : null}
      </View>
      {phone !== '' ? (
        <IconButton
          icon="phone"
          mode="contained-tonal"
          size={20}
          accessibilityLabel={`Call ${label.toLowerCase()}`}
          onPress={() => void openUrl(`tel:+91${phone}`, open)}
        />
      ) : null}
      {nav !== '' ? (
        <IconButton
          icon="navigation-variant"
          mode="contained-tonal"
          size={20}
          accessibilityLabel={`Navigate to ${label.toLowerCase()}`}
          onPress={() => void openUrl(nav, open)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    overflow: 'hidden',
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.sand,
  },
  band: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  bandEmoji: { fontSize: 26 },
  flex: { flex: 1 },
  title: { fontWeight: '800', fontSize: 15, color: colors.darkGreen },
  subtitle: { color: colors.grey, fontSize: 12, marginTop: 2 },
  earn: {
    backgroundColor: colors.saffron,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  earnText: { fontWeight: '800', fontSize: 12, color: colors.darkGreen },
  body: { padding: 14 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  pointEmoji: { fontSize: 20, marginTop: 2 },
  pointLabel: { fontSize: 10, letterSpacing: 0.8, color: colors.grey, fontWeight: '700' },
  pointTitle: { fontWeight: '800', fontSize: 14, color: colors.darkGreen, marginTop: 1 },
  pointLine: { fontSize: 13, color: colors.grey, marginTop: 1 },
  badge: { fontSize: 12, fontWeight: '700', color: colors.midGreen, marginTop: 4 },
  connector: {
    width: 2,
    height: 14,
    backgroundColor: colors.beige,
    marginLeft: 9,
    marginVertical: 4,
  },
  strip: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12, marginTop: 12 },
  cashStrip: { backgroundColor: '#FFF0E0' },
  paidStrip: { backgroundColor: colors.mint },
  stripText: { fontWeight: '700', fontSize: 13 },
  extra: { marginTop: 10, color: colors.darkGreen, fontSize: 13 },
  controls: { marginTop: 14, gap: 6 },
  center: { alignSelf: 'center' },
  wide: { alignSelf: 'stretch' },
  kmRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  km: { fontWeight: '700', fontSize: 13 },
});

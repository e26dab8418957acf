/*
 * Draws one scrolling page of the shared controls in several of their states, with sample data
 * written in place. The values a visitor can change live in the page's own state: a control
 * reports a tap or new text through its callback, the page stores the result, and the next render
 * hands it back as a prop. Most other buttons just raise a toast; the page mounts no ToastHost
 * itself, so one has to be mounted around it for those to show. Controls that fill their parent
 * are wrapped in Frame, which gives them a height inside the scroll view.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilledButton, LinkButton, OutlinedButton } from './buttons';
import { confirm } from './confirm';
import { Box } from './controls/Box';
import { CountUp } from './controls/CountUp';
import { CtaButton } from './controls/CtaButton';
import { EmptyState } from './controls/EmptyState';
import { FoodDot } from './controls/FoodDot';
import { H } from './controls/H';
import { Loader } from './controls/Loader';
import { NetImg } from './controls/NetImg';
import { Pill } from './controls/Pill';
import { QtyStepper } from './controls/QtyStepper';
import { Field } from './field';
import { headingFont } from './fonts';
import { money } from './format';
import { Celebration } from './motion/Celebration';
import { LiveDot } from './motion/LiveDot';
import { Skeleton } from './motion/Skeleton';
import { StatusSticker } from './motion/StatusSticker';
import { Sticker } from './motion/Sticker';
import { stickerSources } from './motion/stickers';
import { colors, gradients } from './theme';
import { toast } from './toast';

/** A page of every shared control, for looking at them in the browser build. */
export function UiGallery() {
  // Starts at 3 so that the stepper is first seen with a quantity in it. The handlers clamp the
  // value to 0..20: at 20 another add gives Math.min(20, 21) = 20, and at 0 a remove gives
  // Math.max(0, -1) = 0. They use the updater form, so two quick taps handled before a render
  // still count as two.
  const [qty, setQty] = useState(3);
  // Starts at 0 to show the stepper's empty state. Unlike those of qty, its handlers add or take
  // one without a limit of their own, so the range this count keeps depends on when QtyStepper
  // calls them.
  const [addQty, setAddQty] = useState(0);
  // Shown beside the confirm button. The first text stays until a dialog has been answered, and a
  // later answer replaces the earlier one.
  const [answer, setAnswer] = useState('No answer yet');
  // Works like addQty, but its stepper is given addLabel "RSVP" where the other two leave that
  // prop out, so the custom label can be compared with the default. It has its own state so that
  // the steppers do not move together.
  const [party, setParty] = useState(0);
  // The field is controlled: setName is passed straight in as onChangeText and the text comes back
  // through value, so typing would not stick if either were dropped. The text lasts as long as the
  // page stays mounted.
  const [name, setName] = useState('');
  // Some samples depend on details that are easy to change by accident. The sticker grid is built
  // from the keys of stickerSources, so a sticker added there appears here by itself, while the
  // four order statuses are a written list and have to be extended by hand. Just hero_collage is
  // asked to float. The two Loader samples cover waiting (loading, no error) and failed (not
  // loading, with an error); their child text "never" marks content that neither state is meant to
  // show. The disabled CtaButton passes null for onTap, while the busy one passes a handler that
  // does nothing.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>Controls</Text>

      <H text="Cards" />
      <Box>
        <Text style={styles.body}>A white card with its soft shadow and beige edge.</Text>
      </Box>
      <Box color={colors.mint}>
        <Text style={styles.body}>A mint card: no shadow, no border.</Text>
      </Box>
      <Box onTap={() => toast('Card tapped')}>
        <Text style={styles.body}>A tappable card (shrinks while pressed).</Text>
      </Box>

      <H text="Pills and marks" />
      <Box>
        <View style={styles.row}>
          <Pill text="Pure veg" fg={colors.seaGreen} bg={colors.mint} />
          <Pill text="Preparing" fg={colors.burntOrange} bg={colors.peach} />
          <Pill text="Cancelled" fg={colors.red} bg="#FDECEA" />
        </View>
        <View style={[styles.row, styles.gapTop]}>
          <FoodDot type="veg" />
          <Text style={styles.body}>veg</Text>
          <FoodDot type="egg" />
          <Text style={styles.body}>egg</Text>
          <FoodDot type="non_veg" />
          <Text style={styles.body}>non-veg</Text>
          <LiveDot color={colors.seaGreen} />
          <Text style={styles.body}>Taking orders</Text>
        </View>
      </Box>

      <H text="Buttons" />
      <View style={styles.stack}>
        <CtaButton label="Place order · ₹1,250" icon="cart" onTap={() => toast('Order placed')} />
        <CtaButton label="Disabled" onTap={null} />
        <CtaButton label="Busy" onTap={() => {}} busy />
        <CtaButton label="Go online" gradient={gradients.green} onTap={() => toast('Online')} />
        <View style={styles.row}>
          <FilledButton onPress={() => toast('Saved')}>Save</FilledButton>
          <OutlinedButton onPress={() => toast('Outlined')}>Outlined</OutlinedButton>
          <LinkButton onPress={() => toast('Link')}>Link</LinkButton>
        </View>
      </View>

      <H text="Quantities and numbers" />
      <Box>
        <View style={styles.between}>
          <Text style={styles.body}>Paneer butter masala</Text>
          <QtyStepper
            qty={addQty}
            onAdd={() => setAddQty((q) => q + 1)}
            onRemove={() => setAddQty((q) => q - 1)}
          />
        </View>
        <View style={[styles.between, styles.gapTop]}>
          <Text style={styles.body}>Dal tadka</Text>
          <QtyStepper
            qty={qty}
            onAdd={() => setQty((q) => Math.min(20, q + 1))}
            onRemove={() => setQty((q) => Math.max(0, q - 1))}
          />
        </View>
        <View style={[styles.between, styles.gapTop]}>
          <Text style={styles.body}>Party size</Text>
          <QtyStepper
            qty={party}
            addLabel="RSVP"
            onAdd={() => setParty((q) => q + 1)}
            onRemove={() => setParty((q) => q - 1)}
          />
        </View>
        <View style={[styles.row, styles.gapTop]}>
          <CountUp value={1234.5} money style={styles.big} />
          <CountUp value={128} money={false} style={styles.big} />
        </View>
        <Text style={styles.caption}>
          {money(1234567.5)} · {money(-1500)} · {money(0.999)}
        </Text>
      </Box>

      <H text="Pictures" />
      <Box>
        <View style={styles.row}>
          <NetImg
            url="/no-such-picture.jpg"
            width={72}
            height={72}
            radius={36}
            letter="👩‍🍳"
            fit="cover"
          />
          <NetImg url="" width={110} height={72} radius={14} letter="🍲" fit="cover" />
        </View>
      </Box>

      <H text="Stickers" />
      <Box>
        <View style={styles.wrap}>
          {Object.keys(stickerSources).map((n) => (
            <View key={n} style={styles.stickerCell}>
              <Sticker name={n} size={64} float={n === 'hero_collage'} />
              <Text style={styles.caption}>{n}</Text>
            </View>
          ))}
        </View>
        <View style={[styles.wrap, styles.gapTop]}>
          {['placed', 'ready', 'picked_up', 'delivered'].map((s) => (
            <View key={s} style={styles.stickerCell}>
              <StatusSticker status={s} />
              <Text style={styles.caption}>{s}</Text>
            </View>
          ))}
        </View>
      </Box>

      <H text="List states" />
      <Skeleton height={86} />
      <Skeleton height={56} />
      <Frame>
        <Loader loading onRetry={() => {}} error={null}>
          <Text>never</Text>
        </Loader>
      </Frame>
      <Frame>
        <Loader loading={false} error="No internet connection." onRetry={() => toast('Retrying')}>
          <Text>never</Text>
        </Loader>
      </Frame>
      <Frame height={300}>
        <EmptyState
          emoji="🛒"
          title="Your cart is empty"
          subtitle="Add dishes from a kitchen near you."
          action={<OutlinedButton onPress={() => toast('Browse')}>Browse kitchens</OutlinedButton>}
        />
      </Frame>
      <Frame>
        <EmptyState emoji="⏳" title="Nothing here yet" />
      </Frame>

      <H text="Fields and feedback" />
      <Box>
        <Field
          label="Your name"
          hint="As on your ID"
          helper="Shown to the kitchen"
          prefix="account"
          value={name}
          onChangeText={setName}
        />
        <View style={[styles.row, styles.gapTop]}>
          <FilledButton onPress={() => toast('Saved to your account')}>Show toast</FilledButton>
          <OutlinedButton onPress={() => toast('Could not open the link.', { error: true })}>
            Error toast
          </OutlinedButton>
        </View>
        <View style={[styles.row, styles.gapTop]}>
          <OutlinedButton
            onPress={async () => {
              // The handler pauses here until the dialog's promise settles, while the page itself
              // stays live. Yes means going through with the cancellation: "Yes, cancel" agrees
              // with the question and "Keep order" declines it, so the two labels must not be
              // swapped.
              const yes = await confirm(
                'Cancel this order?',
                'The kitchen has not started cooking yet.',
                'Yes, cancel',
                { danger: true, no: 'Keep order' },
              );
              // Any falsy result is written as "Answered no", so the page does not tell a refusal
              // from a dialog that ended without an answer.
              setAnswer(yes ? 'Answered yes' : 'Answered no');
            }}
          >
            Ask to confirm
          </OutlinedButton>
          <Text style={styles.body}>{answer}</Text>
        </View>
      </Box>

      <H text="Celebration" />
      <Frame height={380}>
        <Celebration
          emoji="🎉"
          title="Order placed!"
          subtitle="The kitchen has your order and will start cooking soon."
          action={<FilledButton onPress={() => toast('Tracking')}>Track order</FilledButton>}
        />
      </Frame>
    </ScrollView>
  );
}

/**
 * A ScrollView's content is as tall as its children, so a child with flex: 1, such as the root of
 * Celebration, has no height to fill there. This box supplies one: 220 unless told otherwise, with
 * 300 for the empty state that has a button and 380 for the celebration.
 */
function Frame({ children, height = 220 }: { children: ReactNode; height?: number }) {
  // The height comes last in the array, so it would win over a height added to styles.frame. The
  // frame also clips its content, which keeps falling confetti from being drawn over the
  // neighbouring samples.
  return <View style={[styles.frame, { height }]}>{children}</View>;
}

/**
 * Built once, when the module is first imported. headingFont(800) is therefore evaluated at that
 * moment, and title and big keep the family or weight it gave then, even if loadFonts settles
 * later with a different outcome. The headingFont result is spread first, so the sizes and colours
 * after it would win if it ever returned the same keys.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 64 },
  title: { ...headingFont(800), fontSize: 28, lineHeight: 32, color: colors.darkGreen },
  body: { color: '#222', fontSize: 14 },
  caption: { color: colors.grey, fontSize: 12, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  stack: { gap: 12, marginBottom: 12 },
  gapTop: { marginTop: 12 },
  big: { ...headingFont(800), fontSize: 26, color: colors.darkGreen, marginRight: 16 },
  stickerCell: { width: 76, alignItems: 'center' },
  frame: {
    marginBottom: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.beige,
    borderStyle: 'dashed',
    overflow: 'hidden',
  },
});

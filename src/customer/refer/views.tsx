/*
 * Draws the wallet, sharing and withdrawal parts of a refer screen and runs the withdrawal itself.
 * The components keep no state of their own: they show what their props give them and pass presses
 * on. State sits in two hooks, one used inside the other: the outer one checks the balance, awaits
 * an answer from the inner one's dialog, sends the UPI ID and hands the reply back to the screen.
 * In both hooks a ref, which changes at once, decides what may happen next, while React state
 * decides what is drawn. A dialog that is not rendered leaves the withdrawal waiting for its
 * answer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import { ApiError, type JsonMap } from '../../api';
import { isJsonMap, toDouble } from '../../state';
import { FilledButton, LinkButton, OutlinedButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { H } from '../../ui/controls/H';
import { field } from '../../ui/field';
import { money, str } from '../../ui/format';
import { copyText, type OpenRef } from '../../ui/links';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { shareWhatsApp } from './core';

const lightGreen = '#9BE7B9';
const whatsAppGreen = '#1FA855';

/** The Kolo credit: the balance, what is on its way, and a note. */
export function WalletCard({
  balance,
  pending,
  note,
}: {
  balance: number;
  /**
   * Shown beside the balance, never added to it: 200 with 50 pending stays 200, with a second line
   * for the 50. At zero or below that line is left out.
   */
  pending: number;
  note: string;
}) {
  return (
    <Box color={colors.darkGreen} inset={18}>
      <Text style={styles.walletLabel}>Kolo credit</Text>
      <Text style={styles.balance}>{money(balance)}</Text>
      {pending > 0 ? (
        <Text style={styles.pending}>{`+ ${money(pending)} on the way (after delivery)`}</Text>
      ) : null}
      <Text style={styles.walletNote}>{note}</Text>
    </Box>
  );
}

/** One way of inviting: its text, then sharing on WhatsApp and copying the link. */
export function ShareCard({
  emoji,
  title,
  text,
  shareText,
  link,
  open,
}: {
  emoji: string;
  title: string;
  text: string;
  /**
   * The message handed to WhatsApp; `text` is just what the card shows, and the copy button takes
   * `link` alone.
   */
  shareText: string;
  link: string;
  open?: OpenRef;
}) {
  return (
    <Box>
      <View style={styles.shareHead}>
        <Text style={styles.shareEmoji}>{emoji}</Text>
        <Text style={styles.shareTitle}>{title}</Text>
      </View>
      <Text style={styles.shareText}>{text}</Text>
      <View style={styles.shareRow}>
        <FilledButton
          icon="send"
          buttonColor={whatsAppGreen}
          style={styles.flex}
          fit
          onPress={() => void shareWhatsApp(shareText, open)}
        >
          Share on WhatsApp
        </FilledButton>
        <OutlinedButton fit onPress={() => void copyText(link, 'Link copied', open)}>
          Copy link
        </OutlinedButton>
      </View>
    </Box>
  );
}

/**
 * Keyed by the entry's `status`. An empty label means there is nothing worth adding, so a new
 * status without a line here shows no words at all.
 */
const statusLabels: Record<string, string> = {
  pending: 'on the way',
  available: '',
  requested: 'withdrawal requested',
  paid: 'sent to UPI',
};

/** The words under a history entry: its day and, when it has one, its status. */
export function historyLine(entry: JsonMap): string {
  // Keeps what stands before the first space, which drops a time written after the day; a value
  // without a space stays whole.
  const day = str(entry.date).split(' ')[0] ?? '';
  // An unknown status gets the same empty label as `available`, so neither leaves a dangling
  // separator after the day.
  const label = statusLabels[str(entry.status)] ?? '';
  return label === '' ? day : `${day} · ${label}`;
}

/** The credit's movements in the order sent, or a line that there are none yet. */
export function WalletHistory({ history }: { history: unknown[] }) {
  // Filtering comes before the length check, so a list holding nothing but malformed entries also
  // shows the "No rewards yet" line.
  const entries = history.filter(isJsonMap);
  if (entries.length === 0) {
    return <Text style={styles.none}>No rewards yet — share your link to start earning.</Text>;
  }
  return (
    <>
      <H text="History" />
      <Box>
        {entries.map((e, i) => {
          // The sign is split off here and written by hand below: -150 becomes a minus sign and
          // money(150), while 0 counts as a plus.
          const amount = toDouble(e.amount);
          const minus = amount < 0;
          // A negative amount is red whatever its status; grey for pending applies to credits
          // alone.
          const color = minus ? colors.red : e.status === 'pending' ? colors.grey : colors.midGreen;
          return (
            <View key={i} style={[styles.entry, i > 0 && styles.entryGap]} testID="wallet-entry">
              <View style={styles.flex}>
                <Text style={styles.entryNote}>{str(e.note)}</Text>
                <Text style={styles.entryLine}>{historyLine(e)}</Text>
              </View>
              <Text style={[styles.entryAmount, { color }]}>
                {`${minus ? '\u2212 ' : '+ '}${money(Math.abs(amount))}`}
              </Text>
            </View>
          );
        })}
      </Box>
    </>
  );
}

/**
 * One open question: the amount in the dialog's title and the resolver of the promise that `ask`
 * returned.
 */
type Asking = { amount: number; resolve: (upi: string | undefined) => void };

/**
 * The UPI withdrawal dialog: `ask` opens it for an amount and gives the trimmed UPI ID, or
 * undefined for "Cancel", a tap outside or an empty field. Render `dialog` in the screen.
 */
export function useAskUpi(): {
  ask: (amount: number) => Promise<string | undefined>;
  dialog: ReactElement;
} {
  const [asking, setAsking] = useState<Asking | undefined>();
  const [upi, setUpi] = useState('');
  // Holds the same question as `asking`, but can be read and cleared without waiting for a render,
  // which lets `answer` settle each question once.
  const current = useRef<Asking | undefined>(undefined);
  // Takes the question out of the ref before resolving it, so a second call, such as a dismissal
  // right after a button press, finds nothing left to answer.
  const answer = (value: string | undefined) => {
    const a = current.current;
    current.current = undefined;
    setAsking(undefined);
    a?.resolve(value);
  };
  const ask = (amount: number) =>
    new Promise<string | undefined>((resolve) => {
      // A question still open is answered as cancelled before it is replaced; otherwise whoever
      // awaits it would wait for ever.
      current.current?.resolve(undefined);
      current.current = { amount, resolve };
      // Clears the ID typed for an earlier question, since the field's state outlives the dialog's
      // closing.
      setUpi('');
      setAsking(current.current);
    });
  const dialog = (
    <Portal>
      <Dialog
        visible={asking !== undefined}
        onDismiss={() => answer(undefined)}
        style={styles.dialog}
      >
        <Dialog.Title style={styles.dialogTitle}>
          {`Withdraw ${money(asking?.amount ?? 0)}`}
        </Dialog.Title>
        <Dialog.Content>
          <TextInput
            {...field('Your UPI ID', { hint: 'priya@okaxis' })}
            value={upi}
            onChangeText={setUpi}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={styles.dialogNote}>We send it within 3 working days.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <LinkButton onPress={() => answer(undefined)}>Cancel</LinkButton>
          <FilledButton
            style={styles.request}
            onPress={() => answer(upi.trim() === '' ? undefined : upi.trim())}
          >
            Request
          </FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}

/**
 * The withdrawal of a refer screen: too little balance only says so (`tooLittle`); otherwise
 * the UPI dialog, then `send` with the UPI ID, whose reply goes to `onReply` with its message
 * shown. One withdrawal at a time: the dialog and the request each run once per press.
 * Render `dialog` in the screen; `paying` is on while the request runs.
 */
export function usePayout(
  open: OpenRef,
  send: (upi: string) => Promise<unknown>,
  onReply: (reply: JsonMap) => void,
): {
  /**
   * `balance` serves the minimum check and the dialog's title; `send` receives the UPI ID without
   * an amount.
   */
  withdraw: (balance: number, payoutMin: number, tooLittle: string) => Promise<void>;
  paying: boolean;
  dialog: ReactElement;
} {
  const { ask, dialog } = useAskUpi();
  const [paying, setPaying] = useState(false);
  // Covers the whole run from opening the dialog to the reply, whereas `paying` turns on after the
  // ID is given. A ref also stops a second press that comes before the next render.
  const payingNow = useRef(false);
  const withdraw = async (balance: number, payoutMin: number, tooLittle: string) => {
    // A balance equal to the minimum passes: with a minimum of 100, 99 gets the message and 100
    // opens the dialog.
    if (balance < payoutMin) {
      toast(tooLittle);
      return;
    }
    if (payingNow.current) return;
    payingNow.current = true;
    try {
      const upi = await ask(balance);
      // The screen may have closed while the dialog was waiting, in which case nothing is sent.
      if (upi === undefined || !open.current) return;
      setPaying(true);
      const reply = await send(upi);
      // With the screen gone or a reply that is no map, neither `onReply` nor the message runs.
      if (!open.current || !isJsonMap(reply)) return;
      onReply({ ...reply });
      // `||` rather than `??`, so an empty message also falls back to the fixed words.
      toast(str(reply.message) || 'Request sent');
    } catch (e) {
      // Errors other than the API's own are passed on to the caller of `withdraw`, after the
      // cleanup below.
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    } finally {
      // Runs after the early returns too, so cancelling the dialog leaves the button ready for
      // another try.
      payingNow.current = false;
      if (open.current) setPaying(false);
    }
  };
  return { withdraw, paying, dialog };
}

/** The withdraw button: disabled while a withdrawal is on its way. */
export function WithdrawButton({
  inProgress,
  busy = false,
  onPress,
}: {
  /**
   * Disables the button and changes its words; `busy` alone also disables it but keeps "Withdraw
   * to UPI" and adds the spinner.
   */
  inProgress: boolean;
  /** A withdrawal request is being sent. */
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <OutlinedButton
      icon={({ color }) => <MaterialCommunityIcons name="bank" size={20} color={color} />}
      disabled={inProgress || busy}
      loading={busy}
      style={styles.withdraw}
      contentStyle={styles.withdrawContent}
      onPress={onPress}
    >
      {inProgress ? 'Withdrawal in progress' : 'Withdraw to UPI'}
    </OutlinedButton>
  );
}

/**
 * The minimum height of `walletNote` keeps its line's space when the note is empty, so the card
 * does not change size once a note appears.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  walletLabel: { color: '#D9D9D9', fontSize: 13, fontWeight: '700' },
  balance: { color: colors.white, fontSize: 36, fontWeight: '900', marginTop: 4 },
  pending: { color: lightGreen, fontSize: 14, fontWeight: '700', marginTop: 4 },
  walletNote: { color: '#D9D9D9', fontSize: 12.5, marginTop: 8, minHeight: 17 },
  shareHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shareEmoji: { fontSize: 28 },
  shareTitle: { flex: 1, color: colors.darkGreen, fontWeight: '800', fontSize: 16 },
  shareText: { color: colors.darkGreen, fontSize: 14, lineHeight: 20, marginTop: 8 },
  shareRow: { flexDirection: 'row', gap: 8, marginTop: 12, alignItems: 'center' },
  none: { color: colors.grey, fontSize: 14, marginVertical: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryGap: { marginTop: 12 },
  entryNote: { color: colors.darkGreen, fontSize: 14.5, fontWeight: '600' },
  entryLine: { color: colors.grey, fontSize: 12.5, marginTop: 2 },
  entryAmount: { fontWeight: '800', fontSize: 15 },
  dialog: { backgroundColor: colors.white },
  dialogTitle: { color: colors.darkGreen },
  dialogNote: { color: colors.grey, fontSize: 12.5, marginTop: 8 },
  request: { marginLeft: 8 },
  withdraw: { marginBottom: 12 },
  withdrawContent: { minHeight: 48 },
});

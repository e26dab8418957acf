/*
 * Lets a customer share a product by WhatsApp with her own referral code in the link. The header
 * icon and the page button are two faces of one hook, which first gets the code, then builds the
 * text and hands it to the share. Both draw nothing while the referral programme is off.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import type { JsonMap } from '../../api';
import { siteAddress } from '../../settings';
import { toDouble } from '../../state';
import { OutlinedButton } from '../../ui/buttons';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useOpenRef } from '../../use_open';
import { myRefCode, refOn, refRules, shareWhatsApp } from '../refer/core';

/**
 * Used for both the button's text and its border.
 */
const whatsAppGreen = '#1FA855';

/**
 * Reads the rule at the time of the call and rounds it to a whole percent: 12.5 shows as 13.
 */
const pct = (key: string) => Math.round(toDouble(refRules()[key]));

/** The text a customer shares for a product: its link with her code and the buyer's percent off. */
export function productShareText(product: JsonMap, code: string): string {
  // The product's own web address comes first; without one, the link is built from the site
  // address and the slug.
  const web = str(product.web_url);
  const link = `${web !== '' ? web : `${siteAddress}/products/${str(product.slug)}`}?ref=${code}`;
  return `${str(product.name)} — homemade by the women of Lucknow 🌿 Get ${pct('shop_buyer_pct')}% off with my link: ${link}`;
}

/**
 * Returns the press handler; nothing is fetched until it is called.
 */
function useShareEarn(product: JsonMap) {
  const open = useOpenRef();
  return async () => {
    const code = await myRefCode(open);
    // Stops without a code, or when the screen was closed during the wait.
    if (code === undefined || !open.current) return;
    await shareWhatsApp(productShareText(product, code), open);
  };
}

/** The app-bar action "Share & earn"; nothing while the programme is off. */
export function ShareEarnIcon({ product }: { product: JsonMap }) {
  // The hooks run before the early return, so their order stays the same when the programme is
  // switched on or off.
  useApp((s) => s.config);
  const share = useShareEarn(product);
  if (!refOn()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share & earn"
      onPress={() => void share()}
      style={styles.icon}
    >
      <MaterialCommunityIcons name="share-variant" size={22} color={colors.darkGreen} />
    </Pressable>
  );
}

/** The page's "Share & earn" button with the sharer's percent; nothing while the programme is off. */
export function ShareEarnButton({ product }: { product: JsonMap }) {
  // Redraws on a changed configuration, so the switch and the percent are read anew.
  useApp((s) => s.config);
  const share = useShareEarn(product);
  if (!refOn()) return null;
  return (
    <OutlinedButton
      icon="send"
      textColor={whatsAppGreen}
      style={styles.button}
      onPress={() => void share()}
    >
      {`Share & earn ${pct('shop_reward_pct')}% on every sale`}
    </OutlinedButton>
  );
}

const styles = StyleSheet.create({
  icon: { padding: 8 },
  button: { marginTop: 14, borderColor: whatsAppGreen },
});

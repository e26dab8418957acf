/**
 * The Telegram alert card. Until it is built it takes no room, in its compact form on the
 * orders page as in its full form.
 */
export function TelegramConnectCard({ compact = false }: { compact?: boolean }) {
  void compact;
  return null;
}

import { pop } from '../nav';
import { LinkButton } from '../ui/buttons';
import { EmptyPage } from '../ui/controls/EmptyState';

/**
 * The customer log-in gate, pushed with an optional one-line reason and awaited for true.
 * Until log-ins are built it explains itself and only goes back, which gives no success.
 */
export function AuthScreen({ reason }: { reason?: string }) {
  return (
    <EmptyPage
      emoji="🙏"
      title={reason ?? 'Log in to Kolo Mavendi'}
      subtitle="Customer log-in opens in the next update of the app."
      action={<LinkButton onPress={() => pop()}>Go back</LinkButton>}
    />
  );
}

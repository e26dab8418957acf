import { EmptyPage } from '../../ui/controls/EmptyState';

/** The kitchen's past orders. Until the list is built it says what is coming. */
export function OrderHistory({ token }: { token: string }) {
  void token;
  return (
    <EmptyPage
      emoji="🧾"
      title="Past orders are coming soon"
      subtitle="Every order your kitchen finished, with what it earned."
    />
  );
}

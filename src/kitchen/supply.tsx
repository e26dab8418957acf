import { EmptyPage } from '../ui/controls/EmptyState';

/** The chef supply shop, pushed with the kitchen token. Until it is built it says so. */
export function SupplyScreen({ token }: { token: string }) {
  void token;
  return (
    <EmptyPage
      emoji="📦"
      title="Kolo Supply is coming soon"
      subtitle="Packaging, containers and kitchen basics at member prices, delivered to your kitchen."
    />
  );
}

import { Pill } from '../ui/controls/Pill';
import { EmptyPage } from '../ui/controls/EmptyState';
import { colors } from '../ui/theme';

/** The "Grow" tab: courses, certificates and the food licence. Until it is built it says so. */
export function KitchenGrow({ token }: { token: string }) {
  void token;
  return (
    <EmptyPage
      emoji="🌱"
      title="Grow your kitchen"
      subtitle="Courses, certificates and help with your food licence are coming soon."
      action={<Pill text="Coming soon" fg={colors.burntOrange} bg={colors.peach} />}
    />
  );
}

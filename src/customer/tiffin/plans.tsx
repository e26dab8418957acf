import { EmptyPage } from '../../ui/controls/EmptyState';

/** The customer's tiffin plans. Until that list is built it says what is coming. */
export function MyTiffinsScreen() {
  return (
    <EmptyPage
      emoji="🍱"
      title="Your plans will show here"
      subtitle="Following, pausing and skipping days of a plan is almost ready."
    />
  );
}

import type { JsonMap } from '../../api';
import { push } from '../../nav';
import { EmptyPage } from '../../ui/controls/EmptyState';
import type { Choices } from './kitchen';

/** What the subscribe flow may read and do on the kitchen page that started it. */
export type SubscribePage = {
  slug: string;
  kitchen: JsonMap;
  /** The choices and the quote on show right now. */
  current: () => { choices: Choices; quote: JsonMap | undefined };
  /** Asks for a new quote now and settles once its reply (or failure) is applied. */
  requote: () => Promise<void>;
  setBusy: (busy: boolean) => void;
  /** The kitchen page is still on screen. */
  isOpen: () => boolean;
};

/** Subscribing to the plan on show. Until checkout is built it says what is coming. */
export async function subscribe(_page: SubscribePage): Promise<void> {
  await push(
    () => (
      <EmptyPage
        emoji="🍱"
        title="Tiffin checkout is almost here"
        subtitle="Soon you can pay once for your plan right here and follow every tiffin day."
      />
    ),
    { title: 'Start my tiffin' },
  );
}

import { forwardRef, useImperativeHandle, useRef } from 'react';
import { FlatList, View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import type { LongListProps, LongListRef } from './long_list_types';

export type { LongListProps, LongListRef } from './long_list_types';

// In the browser the recycling list measures its parent and each card before it shows them,
// forcing the page's layout several times and drawing the screen in two or three passes. The
// browser's own virtualised list draws the header and the first cards in the first pass and
// measures afterwards. It keeps a window of about five screens of cards mounted.
const FIRST_CARDS = 2;
const WINDOW_SCREENS = 5;

// A list in a hidden tab, or under a pushed screen, is measured by the browser at zero size.
// Taken as the cards' sizes, those would leave the list drawing the wrong cards (or none)
// where the view is once it shows again: a card's layout of nothing is not passed on.
function Cell({
  onLayout,
  cellKey: _key,
  index: _index,
  item: _item,
  ...view
}: ViewProps & { cellKey?: string; index?: number; item?: unknown }) {
  const measured = onLayout
    ? (e: LayoutChangeEvent) => {
        if (e.nativeEvent.layout.height > 0) onLayout(e);
      }
    : undefined;
  return <View {...view} onLayout={measured} />;
}

/** A virtualised list of cards under a header: in the browser, the window-of-rows list. */
function LongListInner<T>(props: LongListProps<T>, ref: React.Ref<LongListRef>) {
  const list = useRef<FlatList<T>>(null);
  useImperativeHandle(ref, () => ({
    scrollToOffset: (to) => list.current?.scrollToOffset(to),
  }));
  return (
    <FlatList
      ref={list}
      {...props}
      initialNumToRender={FIRST_CARDS}
      windowSize={WINDOW_SCREENS}
      CellRendererComponent={Cell}
    />
  );
}

export const LongList = forwardRef(LongListInner) as <T>(
  props: LongListProps<T> & { ref?: React.Ref<LongListRef> },
) => React.ReactElement;

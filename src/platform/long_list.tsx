import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useImperativeHandle, useRef } from 'react';

import type { LongListProps, LongListRef } from './long_list_types';

export type { LongListProps, LongListRef } from './long_list_types';

/** A virtualised list of cards under a header: on the phone, the recycling list. */
function LongListInner<T>(props: LongListProps<T>, ref: React.Ref<LongListRef>) {
  const list = useRef<FlashListRef<T>>(null);
  useImperativeHandle(ref, () => ({
    scrollToOffset: (to) => list.current?.scrollToOffset(to),
  }));
  return (
    <FlashList
      ref={list}
      {...props}
      // Nothing is ever prepended here: keeping the first card in place would carry the view
      // deep into a list whose order changed (a new location sorts by distance).
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

export const LongList = forwardRef(LongListInner) as <T>(
  props: LongListProps<T> & { ref?: React.Ref<LongListRef> },
) => React.ReactElement;

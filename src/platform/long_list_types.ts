/*
 * The contract shared by the phone and browser lists: both spread these props unchanged onto their
 * list component, so a prop added here must mean the same to FlashList and to FlatList.
 */
import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export type LongListProps<T> = {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  refreshControl?: ReactElement<RefreshControlProps>;
  ListHeaderComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
};

export type LongListRef = { scrollToOffset(to: { offset: number; animated?: boolean }): void };

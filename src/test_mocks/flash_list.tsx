// Jest stand-in for @shopify/flash-list. The package's own jest setup is broken in this
// version, and without a layout pass the real list would mount every row. RN's FlatList under
// Jest mounts a fixed first window (initialNumToRender) and no more, which keeps long lists
// honest in tests while header, footer, empty and refresh props behave as on a device.
import { forwardRef, type ComponentProps, type ReactElement, type Ref } from 'react';
import { FlatList } from 'react-native';

type Props<T> = Omit<ComponentProps<typeof FlatList<T>>, 'maintainVisibleContentPosition'> & {
  estimatedItemSize?: number;
  maintainVisibleContentPosition?: unknown;
};

function FlashListMock<T>(props: Props<T>, ref: Ref<FlatList<T>>) {
  // The list's own position keeping has another shape than FlatList's: not passed on.
  const { estimatedItemSize: _size, maintainVisibleContentPosition: _keep, ...rest } = props;
  return <FlatList<T> ref={ref} initialNumToRender={10} windowSize={3} {...rest} />;
}

export const FlashList = forwardRef(FlashListMock) as <T>(
  props: Props<T> & { ref?: Ref<FlatList<T>> },
) => ReactElement;

import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiTexts } from './api';
import { Loader } from './ui/controls/Loader';

type Props = Record<string, unknown>;
type Loaded = { default: ComponentType<Props> };

// Only a failed fetch of the code is answered here; any other failure goes on up.
class LoadFailed extends Error {}

/**
 * A screen whose code the browser fetches the first time it is shown: `load` is an `import()`
 * of the screen's file, which the web export puts in a bundle of its own, and `name` the
 * screen's export. Until the code has arrived the screen shows its page colour; when the
 * fetch fails it offers "Try again", which fetches again. Props (a ref too) pass through.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  let fetching: Promise<Loaded> | undefined;
  const fetchOnce = () =>
    (fetching ??= load().then(
      (m) => ({ default: m[name] as ComponentType<Props> }),
      (e: unknown) => {
        fetching = undefined;
        throw new LoadFailed(String(e));
      },
    ));
  // A lazy component keeps a failure for good: a retry needs a new one.
  let Lazy = lazy(fetchOnce);

  function LazyScreen(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazy(fetchOnce);
      setAttempt((n) => n + 1);
    };
    return (
      <Failed key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.fill} />}>
          <Lazy {...props} />
        </Suspense>
      </Failed>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}

class Failed extends Component<{ onRetry: () => void; children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof LoadFailed)) throw error;
    return (
      <Loader loading={false} error={apiTexts.unreachable} onRetry={this.props.onRetry}>
        {null}
      </Loader>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

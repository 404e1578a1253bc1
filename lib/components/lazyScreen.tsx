import { t } from '@lingui/core/macro';
import {
  Component,
  lazy,
  Suspense,
  useReducer,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../services/debugLog';
import { colors, fonts, fontSizes, spacing } from '../theme';

/** Loads a later chunk of the app: a module whose exports are screens. */
export type Chunk<Exports> = () => Promise<Exports>;

/** What a chunk may export to wrap each of its screens (the toolkit's provider, say). */
type WithFrame = { ScreenFrame?: ComponentType<{ children: ReactNode }> };

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Catches a chunk that failed to arrive (a dropped connection), instead of a blank app. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    debugLog(`Could not show a screen: ${String(error)}${info.componentStack ?? ''}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View role="main" style={styles.page}>
        <Text style={styles.message} accessibilityRole="alert">
          {t`Could not load this screen.`}
        </Text>
        <Pressable
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
          style={styles.retry}
          accessibilityRole="button"
          accessibilityLabel={t`Try again`}
          testID="lateScreen.retry"
        >
          <Text style={styles.retryText}>{t`Try again`}</Text>
        </Pressable>
      </View>
    );
  }
}

// What each chunk gave once it arrived, so that its screens draw in their first frame from then on.
const loadedChunks = new WeakMap<Chunk<unknown>, unknown>();

/**
 * Loads a later chunk, and keeps its exports: a screen of a chunk loaded so draws at once when
 * it opens, without a blank frame while it would wait for its code.
 */
export async function loadChunk<Exports>(load: Chunk<Exports>): Promise<Exports> {
  const exports = await load();
  loadedChunks.set(load, exports);
  return exports;
}

/**
 * The screen exported as `name` by a later chunk, so that the start-up bundle carries only
 * what comes before sign-in. A failed download shows a short message with a retry.
 */
export function lazyScreen<Exports>(load: Chunk<Exports>, name: Extract<keyof Exports, string>) {
  let Ready: ComponentType<object> | undefined;
  const ready = (chunk: Exports & WithFrame) => {
    if (Ready) return Ready;
    const Screen = chunk[name] as ComponentType<object>;
    const Frame = chunk.ScreenFrame;
    Ready = Frame
      ? (props: object) => (
          <Frame>
            <Screen {...props} />
          </Frame>
        )
      : Screen;
    return Ready;
  };
  const loadScreen = () =>
    lazy(async () => ({ default: ready((await loadChunk(load)) as Exports & WithFrame) }));
  // A rejected lazy component stays rejected; a retry starts from a new one.
  let Late = loadScreen();

  function LateScreen(props: object) {
    const [, rerender] = useReducer((count: number) => count + 1, 0);
    // Chosen once per opening: switching from the waiting form to the drawn one would remount it.
    const [Drawn] = useState(() => {
      const loaded = loadedChunks.get(load);
      return loaded === undefined ? undefined : ready(loaded as Exports & WithFrame);
    });
    return (
      <LoadBoundary
        onRetry={() => {
          Late = loadScreen();
          rerender();
        }}
      >
        {Drawn ? (
          <Drawn {...props} />
        ) : (
          <Suspense fallback={<View style={styles.blank} />}>
            <Late {...props} />
          </Suspense>
        )}
      </LoadBoundary>
    );
  }
  // A name for React's developer tools, not a text of the app.
  // eslint-disable-next-line lingui/no-unlocalized-strings
  LateScreen.displayName = `Late(${name})`;
  return LateScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.large,
    padding: spacing.xxlarge,
    backgroundColor: colors.background,
  },
  message: {
    fontFamily: fonts.sofia,
    fontSize: fontSizes.title,
    color: colors.text,
    textAlign: 'center',
  },
  retry: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: spacing.xxlarge,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.service,
  },
  retryText: { color: colors.onColor, fontSize: fontSizes.body },
});

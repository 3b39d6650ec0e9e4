import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { commonTexts } from '@/i18n/tr/common';
import { colors, withOpacity } from '@/theme';

export interface DraggableSheetHandle {
  present(): void;
  dismiss(): void;
}

export interface DraggableSheetProps {
  /** Heights as fractions of the window: where it opens and how far it can be dragged. */
  initial: number;
  min: number;
  max: number;
  onDismiss?: () => void;
  children: ReactNode;
  testID?: string;
}

/** Where a released drag settles: closed (null) when pulled well below the lowest stop or flung down. */
export function releaseTarget(
  at: number,
  velocityY: number,
  stops: readonly number[],
  lowest: number,
): number | null {
  if (at < lowest - 60 || velocityY > 1.6) return null;
  return stops.reduce((best, s) => (Math.abs(s - at) < Math.abs(best - at) ? s : best), stops[0]);
}

/**
 * A modal bottom sheet the user drags by its handle, snapping to min, initial or max height; dragged well
 * below min, or a tap on the dimmed page, closes it. Built on the core Animated API, so it needs neither
 * Reanimated nor the gesture library.
 */
export const DraggableSheet = forwardRef<DraggableSheetHandle, DraggableSheetProps>(function DraggableSheet(
  { initial, min, max, onDismiss, children, testID },
  ref,
) {
  const { height: windowHeight } = useWindowDimensions();
  const [visible, setVisible] = useState(false);
  const height = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  const animateTo = useCallback(
    (to: number, done?: () => void) => {
      current.current = to;
      Animated.timing(height, { toValue: to, duration: 220, useNativeDriver: false }).start(() => done?.());
    },
    [height],
  );

  // Bumped by every present: a close still animating must not hide a sheet opened again meanwhile.
  const generation = useRef(0);

  const close = useCallback(() => {
    const closing = generation.current;
    animateTo(0, () => {
      if (generation.current !== closing) return;
      setVisible(false);
      onDismissRef.current?.();
    });
  }, [animateTo]);

  useImperativeHandle(
    ref,
    () => ({
      present() {
        generation.current++;
        height.stopAnimation();
        setVisible(true);
        height.setValue(0);
        animateTo(initial * windowHeight);
      },
      dismiss: close,
    }),
    [animateTo, close, height, initial, windowHeight],
  );

  const pan = useMemo(() => {
    let start = 0;
    const stops = [min, initial, max].map((f) => f * windowHeight);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        start = current.current;
      },
      onPanResponderMove: (_, g) => {
        const next = Math.min(max * windowHeight, Math.max(0, start - g.dy));
        current.current = next;
        height.setValue(next);
      },
      onPanResponderRelease: (_, g) => {
        const target = releaseTarget(current.current, g.vy, stops, min * windowHeight);
        if (target === null) close();
        else animateTo(target);
      },
    });
  }, [animateTo, close, height, initial, max, min, windowHeight]);

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={close} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityLabel={commonTexts.t('close')}
          testID="sheet-backdrop"
        />
        <Animated.View style={[styles.sheet, { height }]} testID={testID}>
          <View style={styles.handleArea} {...pan.panHandlers} testID="sheet-handle">
            <View style={styles.handle} />
          </View>
          <View style={styles.content}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: withOpacity(colors.black, 0.4),
  },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: colors.borderStrong },
  content: { flex: 1 },
});

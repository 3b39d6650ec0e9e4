import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, space } from '@/theme';

import { AppBar, type AppBarTone } from './app-bar';

interface FrameBase {
  title?: string;
  onBack?: () => void;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
  tone?: AppBarTone;
  /** False for a title at the left of the bar (after the back arrow). */
  centeredTitle?: boolean;
  /**
   * Keeps the body clear of the phone's bottom edge (gesture bar): for pushed pages with no tab bar under
   * them. The bar itself already clears the top edge.
   */
  bottomInset?: boolean;
  /** Added to the body's padded, width-capped column (a `gap`, another bottom padding). */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

type ScrollBody = FrameBase & {
  /** `scroll` (the default): the children scroll in a padded column; `fixed`: they fill the rest as given. */
  body?: 'scroll' | 'fixed';
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  list?: never;
};

type ListBody<T> = FrameBase & {
  /** A long or growing list: drawn lazily, in the same padded column. */
  list: FlatListProps<T>;
  body?: never;
  children?: never;
};

export type ScreenFrameProps<T> = ScrollBody | ListBody<T>;

/**
 * A page's frame as the screens draw it: the app bar, the grey page behind, the bottom inset where there is
 * no tab bar, and a body that scrolls (a column of cards) or is a list (`list`), both padded and capped in
 * width so a tablet or a wide browser window keeps a readable column.
 */
export function ScreenFrame<T>(props: ScreenFrameProps<T>) {
  const { title, onBack, actions, tone, centeredTitle, bottomInset = false, contentStyle, testID } = props;
  const content = [styles.content, contentStyle];
  let body: ReactNode;
  if (props.list) {
    body = (
      <FlatList
        {...props.list}
        contentContainerStyle={[content, props.list.contentContainerStyle]}
        testID={props.list.testID ?? testID}
      />
    );
  } else if (props.body === 'fixed') {
    body = props.children;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={content}
        keyboardShouldPersistTaps="handled"
        refreshControl={props.refreshControl}
        testID={testID}
      >
        {props.children}
      </ScrollView>
    );
  }
  const bar = <AppBar title={title} onBack={onBack} actions={actions} tone={tone} centered={centeredTitle} />;
  return bottomInset ? (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      {bar}
      {body}
    </SafeAreaView>
  ) : (
    <View style={styles.page}>
      {bar}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: {
    padding: space.lg,
    paddingBottom: space.xxxl,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});

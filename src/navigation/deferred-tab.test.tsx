/*
 * Checks when a tab that the shell does not open with gets mounted: after the first tab reports
 * its content, after the longest wait, or at once when it is opened. `shell` builds a real two-tab
 * navigator for each test, whose second tab writes to `log` on mounting and holds a counter. The
 * log therefore shows when and how often the tab mounted, and the counter shows whether its state
 * survived a switch.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '@/test-utils';

import { mountAfterFirstTab, ShellStartProvider, useFirstTabShown } from './deferred-tab';
import { useTabBarOptions } from './tab-options';

const Tab = createBottomTabNavigator();

/** A two-tab shell whose first tab shows its content when `finish` is called. */
function shell(log: string[], load?: (screen: () => ReactElement) => Promise<() => ReactElement>) {
  // Tests must call `first.finish` through this object: the no-op is replaced whenever First
  // renders, so a copy taken before rendering would do nothing.
  const first = { finish: () => undefined as void };
  function First() {
    const [loading, setLoading] = useState(true);
    first.finish = () => setLoading(false);
    useFirstTabShown(!loading);
    return <Text>{loading ? 'first loading' : 'first ready'}</Text>;
  }
  function Second() {
    const [count, setCount] = useState(0);
    // The empty dependency list makes this run once per mount, so a second log entry would mean
    // the tab had been mounted again.
    useEffect(() => {
      log.push('second tab loads');
    }, []);
    return (
      <Pressable onPress={() => setCount((c) => c + 1)} testID="second-body">
        <Text>{`second ${count}`}</Text>
      </Pressable>
    );
  }
  // Wrapped outside Shell, because wrapping during a render would create a new component type and
  // loader each time and remount the tab.
  const SecondTab = mountAfterFirstTab(() => (load ? load(Second) : Promise.resolve(Second)));
  function Shell() {
    const tabBarOptions = useTabBarOptions();
    return (
      <ShellStartProvider>
        <Tab.Navigator screenOptions={tabBarOptions}>
          <Tab.Screen name="First" component={First} options={{ tabBarButtonTestID: 'tab-first' }} />
          <Tab.Screen name="Second" component={SecondTab} options={{ tabBarButtonTestID: 'tab-second' }} />
        </Tab.Navigator>
      </ShellStartProvider>
    );
  }
  return { Shell, first };
}

describe('tabs mounted after the first one', () => {
  afterEach(() => jest.useRealTimers());

  it('start without being opened, once the first tab shows its content', async () => {
    const log: string[] = [];
    const { Shell, first } = shell(log);
    renderScreen(Shell);
    await act(async () => undefined);
    expect(log).toEqual([]);
    await act(async () => first.finish());
    // The release passes through an animation frame, a zero timeout and a transition, so the log
    // fills a little after `finish` and has to be waited for.
    await waitFor(() => expect(log).toEqual(['second tab loads']));
    // The second tab is mounted but not the open one, so its text is found only with hidden
    // elements included.
    expect(screen.getByText('second 0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('start anyway when the first tab never reports', async () => {
    // Fake timers must be in place before rendering, or the provider's 2,000 ms timeout would run
    // on the real clock. The steps below stop at 1,900 ms, still waiting, and 2,100 ms, released.
    jest.useFakeTimers();
    const log: string[] = [];
    renderScreen(shell(log).Shell);
    await act(async () => jest.advanceTimersByTime(1_900));
    expect(log).toEqual([]);
    await act(async () => jest.advanceTimersByTime(200));
    expect(log).toEqual(['second tab loads']);
  });

  it('mount at once when opened early, and keep what they hold across switches', async () => {
    const log: string[] = [];
    renderScreen(shell(log).Shell);
    fireEvent.press(await screen.findByTestId('tab-second'));
    fireEvent.press(await screen.findByTestId('second-body'));
    fireEvent.press(screen.getByTestId('tab-first'));
    fireEvent.press(screen.getByTestId('tab-second'));
    expect(await screen.findByText('second 1')).toBeTruthy();
    expect(log).toEqual(['second tab loads']);
  });

  it("offer another try when the tab's code could not be loaded", async () => {
    const log: string[] = [];
    let tries = 0;
    // Only the first fetch is rejected. The loader forgets it, so the retry button calls this
    // again and `tries` ends at 2.
    const load = (screen: () => ReactElement) =>
      ++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(screen);
    renderScreen(shell(log, load).Shell);
    fireEvent.press(await screen.findByTestId('tab-second'));
    expect(await screen.findByText('Sayfa yüklenemedi. Bağlantınızı kontrol edin.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-load-retry'));
    expect(await screen.findByText('second 0')).toBeTruthy();
    expect(tries).toBe(2);
  });
});

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { mountAfterFirstTab } from './deferred-tab';
import { tabBarOptions } from './tab-options';
import { renderScreen } from '@/test-utils';

const Tab = createBottomTabNavigator();

function shell(log: string[]) {
  function First() {
    useEffect(() => {
      log.push('first tab loads');
    }, []);
    return <Text>first</Text>;
  }
  function Second() {
    const [count, setCount] = useState(0);
    if (!log.includes('second tab renders')) log.push('second tab renders');
    useEffect(() => {
      log.push('second tab loads');
    }, []);
    return (
      <Pressable onPress={() => setCount((c) => c + 1)} testID="second-body">
        <Text>{`second ${count}`}</Text>
      </Pressable>
    );
  }
  const SecondTab = mountAfterFirstTab(Second);
  return function Shell() {
    return (
      <Tab.Navigator screenOptions={tabBarOptions}>
        <Tab.Screen name="First" component={First} options={{ tabBarButtonTestID: 'tab-first' }} />
        <Tab.Screen name="Second" component={SecondTab} options={{ tabBarButtonTestID: 'tab-second' }} />
      </Tab.Navigator>
    );
  };
}

describe('mountAfterFirstTab', () => {
  it('starts the other tab without opening it, after the first tab has started', async () => {
    const log: string[] = [];
    renderScreen(shell(log));
    await act(async () => undefined);
    expect(log).toEqual(['first tab loads', 'second tab renders', 'second tab loads']);
    expect(screen.getByText('second 0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the tab, and what it holds, across switches', async () => {
    const log: string[] = [];
    renderScreen(shell(log));
    fireEvent.press(await screen.findByTestId('tab-second'));
    fireEvent.press(await screen.findByTestId('second-body'));
    fireEvent.press(screen.getByTestId('tab-first'));
    fireEvent.press(screen.getByTestId('tab-second'));
    expect(await screen.findByText('second 1')).toBeTruthy();
    expect(log.filter((l) => l === 'second tab loads')).toHaveLength(1);
  });
});

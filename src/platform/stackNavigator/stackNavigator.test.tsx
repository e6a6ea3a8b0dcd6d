import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { CreateStack } from './types';

// The browser's stack stands in for the phone's library stack: whatever the app asks of a
// stack must come out the same from both.
const stacks: [string, CreateStack][] = [
  ['phone', require('./index.native').createStack],
  ['browser', require('./index.web').createStack],
];

/** A list whose own state (a press count) shows whether it was kept under the screen above. */
function List() {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable onPress={() => setPresses((n) => n + 1)}>
      <Text>{`list pressed ${presses}`}</Text>
    </Pressable>
  );
}
const Details = ({ route }: { route: { params?: { name?: string } } }) => (
  <Text>{`details of ${route.params?.name}`}</Text>
);

describe.each(stacks)('the %s stack', (_platform, createStack) => {
  const Stack = createStack<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  const top = () =>
    ref
      .getRootState()!
      .routes.map((r) => r.name)
      .join(' > ');

  function renderStack(headerShown: boolean) {
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown, cardStyle: { flex: 1 } }}>
          <Stack.Screen
            name="List"
            component={List}
            options={{ header: ({ route }) => <Text>{`header of ${route.name}`}</Text> }}
          />
          <Stack.Screen name="Details" component={Details} />
          <Stack.Screen name="More" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('keeps the list under the screen above it, and shows it again as it was', () => {
    renderStack(false);
    fireEvent.press(screen.getByText('list pressed 0'));
    act(() => ref.navigate('Details', { name: 'Srbija' }));
    expect(top()).toBe('List > Details');
    expect(screen.getByText('details of Srbija')).toBeVisible();
    // Kept, not shown.
    expect(screen.getByText('list pressed 1', { includeHiddenElements: true })).not.toBeVisible();

    act(() => ref.goBack());
    expect(top()).toBe('List');
    expect(screen.getByText('list pressed 1')).toBeVisible();
  });

  it('returns to a route already in it, taking the ones above away', () => {
    renderStack(false);
    act(() => ref.navigate('Details', { name: 'Srbija' }));
    act(() => ref.navigate('More', { name: 'Hrvatska' }));
    expect(top()).toBe('List > Details > More');
    // As the app navigates to a stack's list.
    act(() => ref.navigate('List', undefined, { pop: true }));
    expect(top()).toBe('List');
    expect(screen.getByText('list pressed 0')).toBeVisible();
  });

  it("draws the top route's own header, and none where it is turned off", async () => {
    renderStack(true);
    expect(screen.getByText('header of List')).toBeVisible();
    act(() => ref.navigate('Details', { name: 'Srbija' }));
    expect(screen.queryByText('header of List')).toBeNull();
    // A route without a header of its own gets the standard one: its name, and a way back.
    expect(screen.getByText('Details')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    // The press goes through on the pressable's own next turn, and the screen goes once the
    // stack has played its way out: the phone's cards start and end their moves on frames of
    // their own, which on a busy machine come after the route has changed.
    await waitFor(() => expect(top()).toBe('List'));
    await waitFor(() =>
      expect(screen.queryByText('details of Srbija', { includeHiddenElements: true })).toBeNull(),
    );
  });

  it('draws no header at all when it is turned off', () => {
    renderStack(false);
    expect(screen.queryByText('header of List', { includeHiddenElements: true })).toBeNull();
  });
});

// A plain store over the app's slices (no persistence, no middleware but the thunk runner),
// and a screen drawn inside it and a navigation container.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import type { AppAction } from '../store/actionCreators';
import { rootReducer, type RootState } from '../store/reducers';

export function makeStore(preloaded?: Partial<RootState>) {
  const actions: AppAction[] = [];
  const recorder = () => (next: (a: unknown) => unknown) => (action: unknown) => {
    actions.push(action as AppAction);
    return next(action);
  };
  const store = createStore(
    rootReducer,
    preloaded as RootState | undefined,
    applyMiddleware(thunk, recorder),
  );
  return { store, actions };
}

export type TestStore = ReturnType<typeof makeStore>['store'];

const Stack = createStackNavigator();

export function renderScreen(Screen: ComponentType, store: TestStore) {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Screen" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

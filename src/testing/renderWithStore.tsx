// A plain store over the app's slices (no persistence, no middleware but the thunk runner),
// and a screen drawn inside it and a navigation container.
import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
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

// A stack's router without its cards: the screen is drawn at once, with no opening animation
// that would end on a timer after the test's last step.
function StillStack({ children }: { children: ReactNode }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
  });
  return (
    <NavigationContent>{descriptors[state.routes[state.index]!.key]!.render()}</NavigationContent>
  );
}
const Stack = createNavigatorFactory(StillStack)();

export function renderScreen(Screen: ComponentType, store: TestStore) {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Screen" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

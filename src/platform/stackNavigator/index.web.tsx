import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  HeaderShownContext,
  SafeAreaProviderCompat,
} from '@react-navigation/elements';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  StackHeaderProps,
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
} from '@react-navigation/stack';
import { useContext } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { CreateStack } from './types';

// In the browser the stack's cards neither slide nor follow a gesture (the library draws them
// without animation there too), yet its views, their animated values and their library were
// about 13 KB of compressed script before the first row. This stack keeps what the app uses:
// the same router (so navigating, going back and the browser's history behave alike), the
// header of the top route, and the routes below it kept mounted but hidden, as the library's
// web cards are (not displayed), so a list keeps its scroll under the screen above it. A press
// on the tab that shows a stack is left to the app's own tab listener, which always handles it.

const still = { current: new Animated.Value(1) };
const noInterpolation = () => ({});

// The stack's view settings (the library's `detachInactiveScreens` and the like) mean nothing
// here; the router takes what it knows from the props and leaves the rest.
function WebStack(props: StackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  const parentHeaderShown = useContext(HeaderShownContext);
  const frame = useWindowDimensions();

  const top = state.routes[state.index]!;
  const { options, navigation: topNavigation } = descriptors[top.key]!;
  const headerShown = options.headerShown !== false;
  const previous = state.index > 0 ? state.routes[state.index - 1] : undefined;
  const back = previous && {
    title: getHeaderTitle(descriptors[previous.key]?.options ?? {}, previous.name),
    href: undefined,
  };

  let header = null;
  if (headerShown) {
    const headerProps: StackHeaderProps = {
      layout: frame,
      back,
      progress: still,
      options,
      route: top,
      navigation: topNavigation as StackHeaderProps['navigation'],
      styleInterpolator: noInterpolation,
    };
    header = options.header ? (
      options.header(headerProps)
    ) : (
      <Header
        title={getHeaderTitle(options, top.name)}
        back={back}
        headerLeft={
          back ? (left) => <HeaderBackButton {...left} onPress={topNavigation.goBack} /> : undefined
        }
      />
    );
  }

  return (
    <NavigationContent>
      <HeaderShownContext.Provider value={parentHeaderShown || headerShown}>
        <SafeAreaProviderCompat>
          {header}
          <View style={styles.fill}>
            {[...state.routes, ...state.preloadedRoutes].map((route) => {
              const descriptor = descriptors[route.key];
              if (!descriptor) return null;
              const active = route.key === top.key;
              return (
                // Not displayed, a route is out of reach of the pointer, the keyboard and screen
                // readers alike.
                <View
                  key={route.key}
                  style={[styles.card, descriptor.options.cardStyle, !active && styles.hidden]}
                >
                  {descriptor.render()}
                </View>
              );
            })}
          </View>
        </SafeAreaProviderCompat>
      </HeaderShownContext.Provider>
    </NavigationContent>
  );
}

// The library's factory type ties its navigator's own component type into every navigator it
// makes; this one takes the same props and gives the same navigation handle.
export const createStack = ((config?: object) =>
  createNavigatorFactory(WebStack)(config)) as unknown as CreateStack;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});

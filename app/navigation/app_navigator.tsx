import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { createContext, Suspense, useContext, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  navigatorKey,
  ROUTE_SCREEN,
  type RootStackParamList,
  type RouteParams,
} from '../services/navigation_service';
import { colors, fonts } from '../core/theme';

/** What the navigator asks of the route table. */
export interface RouteBuilder {
  /** The screen of a pushed route (its log lines written). */
  build(settings: RouteParams): ReactElement;
  /** The transition of a route. */
  options(settings: RouteParams): StackNavigationOptions;
  /** Told once a pushed route's screen is drawn (its code loaded), not while its spinner shows. */
  drawn(): void;
}

const RouteContext = createContext<RouteBuilder | undefined>(undefined);

function useRoutes(): RouteBuilder {
  const routes = useContext(RouteContext);
  if (routes === undefined) throw new Error('Routes are built only inside the app navigator');
  return routes;
}

function Spinner() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator size="large" color={colors.green} testID="loading-spinner" />
    </View>
  );
}

/** One stack entry: its screen is built once, when the route is pushed. */
function RouteScreen({ route }: StackScreenProps<RootStackParamList, typeof ROUTE_SCREEN>) {
  const routes = useRoutes();
  const [element] = useState(() => routes.build(route.params));
  return (
    <Suspense fallback={<Spinner />}>
      {element}
      <DrawnSignal onDrawn={routes.drawn} />
    </Suspense>
  );
}

/** Commits together with the screen it follows, so its effect runs once that screen is drawn. */
function DrawnSignal({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

const Stack = createStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { fontFamily: fonts.condensed, fontWeight: 'normal' },
    medium: { fontFamily: fonts.condensed, fontWeight: 'normal' },
    bold: { fontFamily: fonts.condensedBold, fontWeight: 'bold' },
    heavy: { fontFamily: fonts.condensedBold, fontWeight: 'bold' },
  },
};

/**
 * Every screen is exactly as tall as the window and scrolls inside itself. In
 * the browser the stack would otherwise let a long screen grow past the window
 * for the document to scroll, which it cannot (the page itself never scrolls):
 * whatever lay below the window's edge could not be reached.
 */
const SCREEN_OPTIONS: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

const INITIAL_STATE = { routes: [{ name: ROUTE_SCREEN, params: { routeName: '/' } }] };

/** The app's navigator, starting at "/"; the gate makes it anew for every login state. */
export function AppNavigator({ routes }: { routes: RouteBuilder }) {
  return (
    <RouteContext.Provider value={routes}>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme}
        initialState={INITIAL_STATE}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={SCREEN_OPTIONS}>
          <Stack.Screen
            name={ROUTE_SCREEN}
            component={RouteScreen}
            options={({ route }) => routes.options(route.params)}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </RouteContext.Provider>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetAppState } from '../../test/reset_app_state';
import { locator } from '../core/locator';
import { navigatorKey, NavigationService, ROUTE_SCREEN, type RootStackParamList } from './navigation_service';

const Stack = createStackNavigator<RootStackParamList>();

/** A screen that shows its route name and argument. */
function RouteNameScreen({ route }: { route: { params: { routeName: string; argument?: unknown } } }) {
  return <Text>{`screen ${route.params.routeName} ${String(route.params.argument ?? '')}`}</Text>;
}

/** A navigator whose screens show their route name and argument. */
function TestNavigator() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name={ROUTE_SCREEN} initialParams={{ routeName: '/' }} component={RouteNameScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function stackNames(): (string | undefined)[] {
  return (navigatorKey.getRootState()?.routes ?? []).map(
    (route) => (route.params as { routeName: string }).routeName,
  );
}

beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('NavigationService', () => {
  it('pushes named routes, replaces the whole stack, and goes back to a fresh "/" from the only route', async () => {
    const navigation = locator.get(NavigationService);
    render(<TestNavigator />);

    act(() => navigation.navigateToNamedRoute('/details', '42'));
    expect(navigation.getCurrentRoute()).toBe('/details');
    expect(stackNames()).toEqual(['/', '/details']);

    act(() => navigation.navigateToNamedRouteAndRemoveAllPreviousRoutes('/search'));
    expect(stackNames()).toEqual(['/search']);

    act(() => navigation.navigateBack());
    expect(stackNames()).toEqual(['/']);
    expect(await screen.findByText('screen / ')).toBeTruthy();
  });

  it('pushes a visitor route with its visitor id, and without an argument when the id is absent', () => {
    const navigation = locator.get(NavigationService);
    render(<TestNavigator />);
    act(() => navigation.navigateToVisitorRoute('/details', 'v-3'));
    act(() => navigation.navigateToVisitorRoute('/more', undefined));
    expect(navigatorKey.getRootState()?.routes.map((route) => route.params)).toEqual([
      { routeName: '/' },
      { routeName: '/details', argument: 'v-3' },
      { routeName: '/more' },
    ]);
  });

  it('retries every 200 ms while the navigator is missing and navigates once it is back', () => {
    const navigation = locator.get(NavigationService);
    navigation.navigateToNamedRoute('/details', '7');
    act(() => jest.advanceTimersByTime(600));
    render(<TestNavigator />);
    act(() => jest.advanceTimersByTime(200));
    expect(stackNames()).toEqual(['/', '/details']);
  });

  it('drops calls after five retries without navigator until a navigation finds it again', () => {
    const navigation = locator.get(NavigationService);
    navigation.navigateToNamedRoute('/search');
    act(() => jest.advanceTimersByTime(5 * 200));
    navigation.navigateToNamedRoute('/menu');

    const first = render(<TestNavigator />);
    act(() => jest.advanceTimersByTime(1000));
    expect(stackNames()).toEqual(['/']);

    act(() => navigation.navigateToNamedRoute('/settings'));
    expect(stackNames()).toEqual(['/', '/settings']);
    first.unmount();

    navigation.navigateToNamedRoute('/menu');
    render(<TestNavigator />);
    act(() => jest.advanceTimersByTime(200));
    expect(stackNames()).toEqual(['/', '/menu']);
  });
});

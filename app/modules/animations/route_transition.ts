import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

const OPEN_MS = 100;
const CLOSE_MS = 300;

const timing = (duration: number) => ({ animation: 'timing' as const, config: { duration } });

/** A full-screen route transition opening in 100 ms and closing in 300 ms; it animates on web too. */
export function routeTransition(
  cardStyleInterpolator: (props: StackCardInterpolationProps) => object,
): StackNavigationOptions {
  return {
    animation: 'default',
    gestureEnabled: false,
    transitionSpec: { open: timing(OPEN_MS), close: timing(CLOSE_MS) },
    cardStyleInterpolator,
  };
}

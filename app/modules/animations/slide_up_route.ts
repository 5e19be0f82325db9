import { routeTransition } from './route_transition';

/** The page slides in from one full screen height below its place. */
export const SlideUpRoute = routeTransition(({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
        }),
      },
    ],
  },
}));

import { routeTransition } from './route_transition';

/** The page fades in from transparent to opaque. */
export const FadeRoute = routeTransition(({ current }) => ({
  cardStyle: { opacity: current.progress },
}));

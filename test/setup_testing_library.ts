// Waits in the app's tests allow for a busy machine: with every jest worker rendering at once, a
// first render and its local HTTP round trips can take well over the library's one-second default.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });

// Waits in the app's tests allow for a busy machine: with every jest worker rendering at once, a
// first render and its local HTTP round trips can take well over the library's one-second default.
import { configure } from '@testing-library/react-native';

import { MaterialIcons } from '../app/modules/material_icons';

configure({ asyncUtilTimeout: 10_000 });

// An icon draws nothing until its font has loaded and then draws itself again, which would happen
// outside any act(…) of the test. With the font loaded before each file's first render, icons draw at once.
beforeAll(() => MaterialIcons.loadFont());

// Lets the screens of a test settle inside act(…) as soon as the test ends, before the testing
// library's own clean-up (registered later, so it runs after this) waits for a turn of the event loop
// outside act and then unmounts them. A screen's timer that is due by then (a list draws its rows
// again 50 ms after a change, and on a busy machine a test's last steps take longer) would otherwise
// update the screen outside act. Listed before the set-up that first imports the library.
import { act } from '@testing-library/react-native/pure';

import { flushPromises } from './flush_promises';

afterEach(() => act(flushPromises));

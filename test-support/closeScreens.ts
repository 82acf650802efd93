// At the end of each test its screens close at once, inside an act, before the event loop takes
// another turn. Testing Library's own cleanup first waits a turn outside any act, and in that turn a
// screen the test has finished with still ran: a list drew its next batch (React Native's lists do,
// 50 ms after each update), a timer fired or a reply landed, each "not wrapped in act(...)" and told
// at the start of the next test. Closed first, a screen clears its timers and takes no late reply.
import { cleanup } from '@testing-library/react-native/pure';

afterEach(() => cleanup());

/* global jest */
// Native modules that the app reaches only through src/platform get no mocks here:
// each facility's Node implementation (index.ts) is what the tests run against.
jest.mock('react-native-gesture-handler', () => {
  const { View } = require('react-native');
  return {
    GestureHandlerRootView: View,
    gestureHandlerRootHOC: c => c,
    Swipeable: View,
    State: {},
    Directions: {},
  };
});

// The test renderer lays nothing out: the recycling list is told of a window 3000 points high
// with rows of 100, so it draws the first thirty-odd rows, as a phone would draw what it shows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(400, 3000),
    measureFirstChildLayout: box(400, 3000),
    measureItemLayout: box(400, 100),
  };
});

// Animations off, as an end-to-end harness turns them off on a device: React Native then runs every
// Animated animation to its end at once (its AnimatedMock), inside the act of whatever started it,
// rather than in frames that land after the test has looked. A test of an animation's own course
// turns them back on for its file: jest.unmock('react-native/Libraries/Utilities/NativePlatformConstantsIOS').
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/NativePlatformConstantsIOS').default;
  return {
    __esModule: true,
    default: { ...actual, getConstants: () => ({ ...actual.getConstants(), isDisableAnimations: true }) },
  };
});

require('./test-support/phoneLibraryMocks');

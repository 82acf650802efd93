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

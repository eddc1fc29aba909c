// The React Native preset's test environment: jest's Node one resolving
// packages by their "react-native" entries.
declare module '@react-native/jest-preset/jest/react-native-env.js' {
  import NodeEnvironment from 'jest-environment-node';

  export default NodeEnvironment;
}

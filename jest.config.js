// Pure logic and the sandbox run in plain Node (*.test.ts); screens run under
// the React Native preset (*.test.tsx).
module.exports = {
  // A suite's first test loads (on a fresh clone, compiles) the app and its
  // libraries while every other worker does the same: on a busy machine that
  // takes longer than Jest's 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      // Jest's Node environment, collecting each suite's memory when it ends.
      testEnvironment: '<rootDir>/src/testing/node_environment.ts',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '^expo-secure-store$': '<rootDir>/src/testing/secure_store_stub.ts',
        '^expo-(file-system|sharing|linking)$': '<rootDir>/src/testing/device_services_stub.ts',
        '^expo/virtual/env$': '<rootDir>/src/testing/env_stub.ts',
        '^expo-notifications$': '<rootDir>/src/testing/notifications_stub.ts',
      },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      // The preset's environment, collecting each suite's memory when it ends.
      testEnvironment: '<rootDir>/src/testing/screen_environment.ts',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Paper draws its icons through the app's own set, as in the bundle (metro.config.js).
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/widgets/icon_set.ts',
        '^expo-notifications$': '<rootDir>/src/testing/notifications_stub.ts',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities)',
      ],
    },
  ],
};

// The screen suites' environment: the React Native preset's, giving back each
// suite's memory when it ends (see suite_memory.ts).
import ReactNativeEnvironment from '@react-native/jest-preset/jest/react-native-env.js';

import { collectAfterSuite, finishingSuite } from './suite_memory';

export default class SuiteScreenEnvironment extends ReactNativeEnvironment {
  async teardown(): Promise<void> {
    const suite = finishingSuite(this);
    await super.teardown();
    collectAfterSuite(suite);
  }
}

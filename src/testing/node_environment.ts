// The plain Node suites' environment: jest's own, giving back each suite's
// memory when it ends (see suite_memory.ts).
import NodeEnvironment from 'jest-environment-node';

import { collectAfterSuite, finishingSuite } from './suite_memory';

export default class SuiteNodeEnvironment extends NodeEnvironment {
  async teardown(): Promise<void> {
    const suite = finishingSuite(this);
    await super.teardown();
    collectAfterSuite(suite);
  }
}

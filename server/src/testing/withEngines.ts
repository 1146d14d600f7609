import { after, before, beforeEach } from 'node:test';
import { FakeEngine } from './fakeEngine.js';
import { TestService } from './service.js';

export interface EngineSuite {
  engine: FakeEngine;
  t: TestService;
  token: string;
}

/**
 * For a describe block: a service with both engines pointed at a fresh fake, one account named
 * `name`, and the fake's script and log cleared before each test. `ready` hands the three over.
 */
export function withEngines(name: string, ready: (suite: EngineSuite) => void): void {
  let suite: EngineSuite | undefined;
  before(async () => {
    const engine = await FakeEngine.start();
    const t = await TestService.start({ engines: engine.settings() });
    const { token } = await t.account(name);
    suite = { engine, t, token };
    ready(suite);
  });
  after(async () => {
    await suite?.t.stop();
    await suite?.engine.stop();
  });
  beforeEach(() => suite?.engine.reset());
}

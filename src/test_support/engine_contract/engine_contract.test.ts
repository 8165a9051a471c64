/*
 * Registers each contract case as a Vitest test, calling `fakeEngineDriver()` anew for every run.
 */
import { describe, it } from 'vitest';
import { engineContract } from './engine_contract';
import { fakeEngineDriver } from './fake_engine_driver';

describe('the test engine keeps the engine contract', () => {
  for (const contractCase of engineContract) {
    it(contractCase.name, () => contractCase.run(fakeEngineDriver()));
  }
});

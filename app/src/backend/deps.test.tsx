import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { testDeps } from '@/testing/test-deps';

import { DepsContext, useController, useDeps, type AppDeps } from './deps';

class Recorded {
  static made: { deps: AppDeps; controller: Recorded }[] = [];
  readonly steps: string[] = [];
  constructor(deps: AppDeps) {
    Recorded.made.push({ deps, controller: this });
  }
  start(): void {
    this.steps.push('start');
  }
  dispose(): void {
    this.steps.push('dispose');
  }
}

function Screen() {
  useController((deps) => new Recorded(deps));
  return <Text>shown</Text>;
}

beforeEach(() => (Recorded.made = []));

describe('useController', () => {
  it("makes one controller from the provider's deps, and StrictMode's second mount starts it again", async () => {
    const deps = testDeps();
    const shown = await render(
      <StrictMode>
        <DepsContext value={deps}>
          <Screen />
        </DepsContext>
      </StrictMode>,
    );
    expect(Recorded.made).toHaveLength(1);
    const controller = Recorded.made[0]?.controller;
    expect(Recorded.made[0]?.deps).toBe(deps);
    expect(controller?.steps).toEqual(['start', 'dispose', 'start']);
    await shown.rerender(
      <StrictMode>
        <DepsContext value={deps}>
          <Screen />
        </DepsContext>
      </StrictMode>,
    );
    expect(Recorded.made).toHaveLength(1);
    await shown.unmount();
    expect(controller?.steps).toEqual(['start', 'dispose', 'start', 'dispose']);
  });

  it('gives each mounted screen its own controller', async () => {
    const deps = testDeps();
    await render(
      <DepsContext value={deps}>
        <Screen />
        <Screen />
      </DepsContext>,
    );
    expect(Recorded.made).toHaveLength(2);
    expect(Recorded.made[0]?.controller).not.toBe(Recorded.made[1]?.controller);
  });
});

it('a screen drawn without a provider fails at once rather than reaching for global services', async () => {
  function Bare() {
    useDeps();
    return null;
  }
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Bare />)).rejects.toThrow('useDeps() outside a DepsContext');
  quiet.mockRestore();
});

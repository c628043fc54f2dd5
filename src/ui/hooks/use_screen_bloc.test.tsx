import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useScreenBloc } from './use_screen_bloc';

class Machine {
  closed = false;
  close() {
    this.closed = true;
  }
}

describe('useScreenBloc', () => {
  it('keeps an open machine through the double effects of strict mode, and closes it on unmount', () => {
    const used: Machine[] = [];
    function Screen() {
      used.push(useScreenBloc(() => new Machine()));
      return null;
    }
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    const current = used[used.length - 1]!;
    expect(current.closed).toBe(false);
    view.unmount();
    expect(current.closed).toBe(true);
    // Strict mode also makes (and drops) a machine it never uses; every one it used is closed.
    expect(used.every((machine) => machine.closed)).toBe(true);
  });
});

/*
 * Checks how `PlayerPosition` moves between its states when a reading succeeds, fails, runs out of
 * time or is dropped. `setUp` puts a fake location and a test clock in the platform, so a reading
 * either answers without the clock moving or, with no answer set, waits until the test advances
 * it. The tests then call `toggle` or `refresh` and compare the state that results.
 */
import { FakeLocation } from '../../platform/location/types';
import type { PositionReading } from '../../platform/location/types';
import { setUpTestPlatform } from '../../testing/test_platform';

import { PlayerPosition, POSITION_LIMIT_MS } from './player_position';

const HERE = { lat: 45.50171, lng: -73.56725 };
const found = (position = HERE): PositionReading => ({ kind: 'position', position });

/**
 * Without `answer` a reading stays pending, so only the time limit can end it.
 */
function setUp(answer?: PositionReading) {
  const location = new FakeLocation(answer);
  const test = setUpTestPlatform({ location });
  return { location, ...test, position: new PlayerPosition() };
}

describe('PlayerPosition', () => {
  it('reads nothing until the player turns it on, not even on a load', async () => {
    const { location, position } = setUp(found());
    await position.refresh();
    expect(location.readings).toBe(0);
    expect(position.state).toEqual({ status: 'off', position: undefined });
  });

  it.each([
    { name: 'a position', answer: found(), state: { status: 'on', position: HERE } },
    {
      name: 'a refused permission',
      answer: { kind: 'problem', problem: 'denied' } as const,
      state: { status: 'denied', position: undefined },
    },
    {
      name: 'no position on the device',
      answer: { kind: 'problem', problem: 'unavailable' } as const,
      state: { status: 'unavailable', position: undefined },
    },
  ])('turned on, shows what the reading gave: $name', async ({ answer, state }) => {
    const { position } = setUp(answer);
    await position.toggle();
    expect(position.state).toEqual(state);
  });

  it('times out after 10 s without an answer, and never logs the position', async () => {
    const { position, clock, log, location } = setUp();
    // Not awaited yet: it settles only once the clock reaches the limit, so awaiting it here would
    // hang the test.
    const toggled = position.toggle();
    expect(position.state.status).toBe('locating');
    await clock.advance(POSITION_LIMIT_MS - 1);
    expect(position.state.status).toBe('locating');
    await clock.advance(1);
    await toggled;
    expect(position.state.status).toBe('timedOut');
    // Turned on again, it reads again and logs nothing of where the player is.
    location.answer = found();
    // `timedOut` does not count as on, so this toggle starts a new reading instead of turning off.
    await position.toggle();
    expect(position.state.position).toEqual(HERE);
    expect(log.lines.join('\n')).not.toMatch(/45\.5|73\.5/);
  });

  it('reads once per load while on, and drops a reading the player turned off', async () => {
    const { position, location, clock } = setUp(found());
    await position.toggle();
    location.answer = found({ lat: 1, lng: 2 });
    await position.refresh();
    expect(location.readings).toBe(2);
    expect(position.state.position).toEqual({ lat: 1, lng: 2 });

    location.answer = undefined;
    const pending = position.refresh();
    // The last position stays while the next reading is under way.
    expect(position.state).toEqual({ status: 'locating', position: { lat: 1, lng: 2 } });
    // `locating` counts as on, so this turns off and raises the reading number to 4; the pending
    // reading, number 3, no longer matches and is dropped.
    await position.toggle();
    expect(position.state).toEqual({ status: 'off', position: undefined });
    // Its time-out, when it comes, changes nothing.
    await clock.advance(POSITION_LIMIT_MS);
    // Lets the dropped reading run to its end, so that a wrongly applied `timedOut` would show in
    // the last check.
    await pending;
    expect(position.state).toEqual({ status: 'off', position: undefined });
  });
});

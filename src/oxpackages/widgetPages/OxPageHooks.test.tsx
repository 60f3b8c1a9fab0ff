/*
 * Mounts a small page to check how useOxPageState ties a state object to the life of its
 * component. The page makes its state through the hook and leaves it in `shown`, where the tests
 * read it and call it directly. RecordingState logs its set-up and its end, so the log shows both
 * their number and their order. Each test gets a new navigator in navigatorKey, cleared afterwards
 * together with `shown`.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigatorKey, NavigatorState, pageRoute } from '../../platform/navigation';
import { useOxPageState } from './OxPageHooks';
import { OxPageState } from './OxPageState';

// A page state that records its set-up, its end and whether it was attached at each.
class RecordingState extends OxPageState {
  readonly events: string[] = [];
  count = 0;

  /**
   * The logged flag proves the order in the hook's effect: a state not yet attached has the
   * detached host, whose mounted() is false.
   */
  override initState(): () => void {
    this.events.push(`set up, mounted: ${this.mounted()}`);
    return () => this.events.push('ended');
  }

  bump(): void {
    this.setState(() => (this.count += 1));
  }
}

/**
 * Leaves the optional initState undefined, so the hook has neither a set-up to run nor a stop
 * function to call.
 */
class PlainState extends OxPageState {}

let shown: RecordingState | PlainState | undefined;

function Page({ make }: { make: () => RecordingState | PlainState }) {
  // Every drawing passes a factory, but the hook calls it on the first one only.
  const state = useOxPageState(make);
  shown = state;
  return <p>{state instanceof RecordingState ? state.count : 'sin set-up'}</p>;
}

beforeEach(() => {
  navigatorKey.current = new NavigatorState({ routes: { home: () => null }, onGenerateRoute: (s) => pageRoute(() => null, s), initialRoute: 'home' });
});
afterEach(() => {
  navigatorKey.current = null;
  shown = undefined;
});

describe('useOxPageState', () => {
  it('attaches and sets the state up once, redraws it on a change, and ends and detaches it with the page', () => {
    const view = render(<Page make={() => new RecordingState()} />);
    const state = shown as RecordingState;
    expect(state.events).toEqual(['set up, mounted: true']);

    // The count goes from 0 to 1 before the redraw is asked for; act lets React finish that
    // drawing before the text is read.
    act(() => state.bump());
    expect(view.container.textContent).toBe('1');
    // The new factory would yield another state with an empty log if the hook called it again.
    view.rerender(<Page make={() => new RecordingState()} />);
    expect(shown).toBe(state);
    expect(state.events).toEqual(['set up, mounted: true']);

    view.unmount();
    expect(state.events).toEqual(['set up, mounted: true', 'ended']);
    // Detached: a late change redraws nothing and the navigator is no longer lent.
    expect(() => state.bump()).not.toThrow();
    expect(() => (state as unknown as { navigator(): unknown }).navigator()).toThrow('Navegador no disponible');
  });

  it('a state without a set-up is only attached', () => {
    const view = render(<Page make={() => new PlainState()} />);
    expect(view.container.textContent).toBe('sin set-up');
    expect(() => view.unmount()).not.toThrow();
  });
});

/*
 * Checks the push-and-await contract of `nav` against a mocked router. Since the mock never mounts
 * or closes a screen, each test plays that part itself: rendering a `ResultScope` claims the
 * waiting slot, and unmounting it settles the promise.
 */
import { act, render } from '@testing-library/react-native';

import { nav, ResultScope, useNav } from './nav';

const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  canGoBack: () => true,
};
jest.mock('expo-router', () => ({
  // A getter, because Jest hoists this mock above the `mockRouter` constant; reading it eagerly in
  // the factory would hit the constant before it is initialised.
  get router() {
    return mockRouter;
  },
}));

function Pushed({ onReady }: { onReady: (n: ReturnType<typeof useNav>) => void }) {
  onReady(useNav());
  return null;
}

describe('push and await', () => {
  it('answers what the pushed screen returned when it closes', async () => {
    const answer = nav.pushForResult<string>('/orders/new');
    expect(mockRouter.push).toHaveBeenCalledWith('/orders/new');
    let screenNav: ReturnType<typeof useNav> | null = null;
    const view = render(
      <ResultScope>
        <Pushed onReady={(n) => (screenNav = n)} />
      </ResultScope>,
    );
    act(() => screenNav!.pop('saved'));
    expect(mockRouter.back).toHaveBeenCalled();
    // `pop` has only stored 'saved' and called the mocked `back`; the promise settles on this
    // unmount.
    view.unmount();
    await expect(answer).resolves.toBe('saved');
  });

  it('answers nothing when the screen closes without a result, and keeps a result across a replace', async () => {
    const none = nav.pushForResult('/orders/3');
    const first = render(<ResultScope>{null}</ResultScope>);
    first.unmount();
    await expect(none).resolves.toBeUndefined();

    const replaced = nav.pushForResult('/orders/new');
    let screenNav: ReturnType<typeof useNav> | null = null;
    const editor = render(
      <ResultScope>
        <Pushed onReady={(n) => (screenNav = n)} />
      </ResultScope>,
    );
    act(() => screenNav!.replace('/orders/44', true));
    expect(mockRouter.replace).toHaveBeenCalledWith('/orders/44');
    editor.unmount();
    await expect(replaced).resolves.toBe(true);
  });

  // Earlier tests claimed their slots, so this scope holds null and its cleanup skips `settle`.
  it('a screen that was not pushed for a result has nothing to answer', () => {
    const plain = render(<ResultScope>{null}</ResultScope>);
    expect(() => plain.unmount()).not.toThrow();
  });
});

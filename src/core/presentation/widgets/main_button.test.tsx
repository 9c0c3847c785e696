// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MainButton } from './main_button';

// Checks when the button can be pressed and what it shows, by rendering it under each mix of
// loading, enabled and action. Unmounting after each case matters because `getByRole('button')`
// fails when it finds more than one.
afterEach(cleanup);

function makeSut(props: { isLoading: boolean; isEnabled: boolean; withAction?: boolean }) {
  const onPress = vi.fn<() => void>();
  // Leaving `withAction` out counts as having an action; only an explicit false drops the handler.
  render(<MainButton label="Login" onPress={props.withAction === false ? undefined : onPress} {...props} />);
  return { onPress, button: screen.getByRole('button') };
}

describe('MainButton', () => {
  it('runs its action when enabled and not loading', () => {
    const { onPress, button } = makeSut({ isLoading: false, isEnabled: true });
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent('Login');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the caption stays: loading replaces it with a progress bar, even
  // when disabled, while a merely disabled button keeps it.
  it.each([
    ['disabled', { isLoading: false, isEnabled: false }, true],
    ['loading while enabled', { isLoading: true, isEnabled: true }, false],
    ['loading while disabled', { isLoading: true, isEnabled: false }, false],
    ['without an action', { isLoading: false, isEnabled: true, withAction: false }, true],
  ])('%s: shown disabled and ignores taps', (_, props, showsCaption) => {
    const { onPress, button } = makeSut(props);
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Login') !== null).toBe(showsCaption);
    expect(screen.queryByRole('progressbar') !== null).toBe(props.isLoading);
  });
});

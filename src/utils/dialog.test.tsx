/*
 * Checks the exit dialog inside the whole app, and its button by itself, against a fake platform.
 * Most cases go through openExitDialog, which renders MyApp, shows the dialog and hands back the
 * fakes plus a way to ask whether the dialog's promise has settled. Taps, back presses and layout
 * events then drive the dialog, and the results are read from the rendered tree, the fakes'
 * records and the navigation stack. Time is faked, so each action has to be followed by an advance
 * before its outcome is read.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../test/shell';
import { playItem } from '../data/play_dispatch';
import { MyApp } from '../main';
import { color } from './colors';
import { exitDialog, SimpleBtn1 } from './dialog';
import { navigationRef, showDialog } from './navigation';

jest.useFakeTimers();

/**
 * Written out in full instead of calling appDetailsUrl, so a change in the address that function
 * builds fails here.
 */
const DETAILS = 'https://play.google.com/store/apps/details?id=app.velmora.tv';

/** The dialog as assistive technology finds it: role and name (the web's role and aria-label). */
function exitDialogShown(): boolean {
  // Hidden elements are left out of the query by default, so a covered dialog counts as not shown;
  // so do two dialogs open at once.
  const found = screen.queryAllByLabelText('Exit App').filter((e) => e.props.role === 'dialog');
  return found.length === 1;
}

async function openExitDialog() {
  // The fakes go in before the render, so that MyApp meets them from its first effect on.
  const fakes = installShellFakes();
  render(<MyApp />);
  await advance(0);
  let closed = false;
  act(() => void showDialog(exitDialog()).then(() => (closed = true)));
  await advance(300);
  // `closed` is returned as a function because the variable changes later; the plain value would
  // stay false for good.
  return { fakes, closed: () => closed };
}

describe('exit dialog', () => {
  it('shows its title, message and the two choices, named for assistive technology', async () => {
    await openExitDialog();
    expect(exitDialogShown()).toBe(true);
    expect(screen.getByText("Why don't you rate us on playstore?")).toBeTruthy();
    // The first choice is filled with the accent, the second is the inverted one.
    const fill = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(fill('Rate Us')).toBe(color(0xffef233c));
    expect(fill('Exit')).toBe(color(0xffffffff));
  });

  it('"Rate Us" opens the store page outside the app each time, and the dialog stays', async () => {
    const { fakes, closed } = await openExitDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Rate Us' }));
    // The second press counts because rateApp never closes the dialog, so its isOpen check still
    // passes and a second address is recorded.
    fireEvent.press(screen.getByRole('button', { name: 'Rate Us' }));
    await advance(300);
    expect(fakes.links.opened).toEqual([DETAILS, DETAILS]);
    expect(exitDialogShown()).toBe(true);
    expect(closed()).toBe(false);
  });

  it('"Exit" ends the app with status 0, closing nothing first', async () => {
    const { fakes, closed } = await openExitDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    await advance(300);
    expect(fakes.systemChrome.calls.filter((c) => c.startsWith('exit'))).toEqual(['exit:0']);
    expect(exitDialogShown()).toBe(true);
    expect(closed()).toBe(false);
  });
});

describe('the exit dialog for screen readers', () => {
  it('is modal: the page beneath is hidden from them until back closes the dialog', async () => {
    const { fakes, closed } = await openExitDialog();
    // iOS reads nothing beside a modal view; Android skips the page, which the stack hides.
    expect(screen.getByTestId('dialog.card').props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByTestId('dialog.layer').props.accessibilityViewIsModal).toBe(true);
    expect(screen.queryByText('Velmora')).toBeNull();
    // Finding the same title with hidden elements included proves the page is still mounted and
    // merely hidden, not gone.
    expect(screen.getByText('Velmora', { includeHiddenElements: true })).toBeTruthy();
    // The dimmed space around the card is for the pointer: not a control of its own for them.
    expect(screen.queryByTestId('dialog.barrier')).toBeNull();

    act(() => void fakes.systemBack.press());
    await advance(300);
    expect(exitDialogShown()).toBe(false);
    expect(closed()).toBe(true);
    expect(screen.getByRole('header', { name: 'Velmora' })).toBeTruthy();
  });

  it('keeps its two choices whole when the text is large: side by side, or one above the other', async () => {
    await openExitDialog();
    // The test window's text is at twice its size (React Native's jest window).
    const row = screen.getByTestId('dialog.buttons');
    const direction = () => StyleSheet.flatten(row.props.style).flexDirection;
    const measured = (width: number) =>
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
    // No layout has been reported yet, so the row width is 0 and the buttons stay side by side.
    expect(direction()).toBe('row');
    // "Rate Us" is the longer label: 7 letters * 0.62 * 19 * 2 needs about 165. Half of 278 less
    // the inset of 38 leaves 101, so the buttons stack; half of 600 leaves 262, so they return to
    // a row.
    measured(278); // a 390-wide phone's dialog
    expect(direction()).toBe('column');
    measured(600);
    expect(direction()).toBe('row');
  });
});

describe('dialog button', () => {
  it.each([
    ['not inverted: accent fill, white label', false, 0xffef233c, 0xffffffff],
    ['inverted: white fill, accent label', true, 0xffffffff, 0xffef233c],
  ])('%s, an accent outline; a tap runs the action', (_case, inverted, fill, label) => {
    const action = jest.fn();
    render(<SimpleBtn1 label="Go" action={action} inverted={inverted} color={0xffffffff} />);
    const button = screen.getByRole('button', { name: 'Go' });
    const style = StyleSheet.flatten(button.props.style);
    expect(style.backgroundColor).toBe(color(fill));
    expect(style.borderColor).toBe(color(0xffef233c));
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(color(label));
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('a dialog covered by a page opened over it (a push)', () => {
  it('closes nothing and runs nothing; on top again, it answers again', async () => {
    const fakes = installShellFakes();
    render(<MyApp />);
    await advance(3600);
    const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
    // A covered dialog is hidden, so without this option the queries for its barrier and button
    // would throw.
    const hidden = { includeHiddenElements: true };
    act(() => void fakes.systemBack.press()); // the exit dialog, over Home
    await advance(300);
    act(() => playItem('https://c', 'video'));
    await advance(500);
    const covered = stack();
    expect(covered?.slice(-2)).toEqual(['Dialog', 'Page']);
    // Both presses reach their handlers, but the top route's key is no longer the dialog's, so
    // isOpen answers false and neither does anything.
    fireEvent.press(screen.getByTestId('dialog.barrier', hidden));
    fireEvent.press(screen.getByLabelText('Exit', hidden));
    await advance(300);
    expect(stack()).toEqual(covered);
    expect(fakes.systemChrome.calls.filter((c) => c.startsWith('exit'))).toEqual([]);

    act(() => void fakes.systemBack.press());
    await advance(500);
    expect(stack()?.at(-1)).toBe('Dialog');
    // The refused tap returned before marking the dialog as closing, which is why this one can
    // still close it.
    fireEvent.press(screen.getByTestId('dialog.barrier', hidden));
    await advance(300);
    expect(stack()?.at(-1)).toBe('Page');
    // Home and the opened item share the route name "Page", so the dashboard tells which of them
    // is on top.
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });
});

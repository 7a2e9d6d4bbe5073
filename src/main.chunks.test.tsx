/*
 * Runs the app with the module behind the dashboard and players mocked so that loading it can fail
 * a set number of times. The counter must be set before the app is rendered, and the fake clock
 * then carries the app through failure, Retry and opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, installShellFakes } from '../test/shell';
import { playItem } from './data/play_dispatch';
import { MyApp } from './main';

// On the web the dashboard and the players come in a chunk of their own: here its load fails as
// many times as asked, as a fetch of the chunk would.
let mockChunkFailures = 0;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name begins with "mock". A factory that throws leaves no module behind, so the next load runs it
// again.
jest.mock('./ui/pages/after_splash', () => {
  if (mockChunkFailures > 0) {
    mockChunkFailures--;
    throw new Error('Loading chunk after_splash failed');
  }
  return jest.requireActual('./ui/pages/after_splash');
});

jest.useFakeTimers();

afterEach(() => {
  mockChunkFailures = 0;
});

describe('the dashboard and the players in a chunk of their own', () => {
  it('a dashboard that cannot be fetched shows the splash failure; Retry goes on to the dashboard', async () => {
    mockChunkFailures = 1;
    const fakes = installShellFakes();
    render(<MyApp />);
    await advance(0);
    expect(screen.getByTestId('splash.failure')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(fakes.log.lines.some((l) => l.startsWith('Loading the dashboard failed'))).toBe(true);
    // Well past the 3 s mark: a failed load must not open the dashboard later.
    await advance(5000);
    expect(screen.queryByTestId('dashboard', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('splash.retry'));
    // The wait starts anew at Retry: 2900 ms is just short of it, and 700 ms more covers the rest
    // and the opening.
    await advance(2900);
    expect(screen.queryByTestId('splash.failure')).toBeNull();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    await advance(700);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  it('a pushed item plays in its player, which comes with that chunk', async () => {
    const fakes = installShellFakes();
    render(<MyApp />);
    await advance(3600);
    act(() => playItem('https://example.com/page', 'web'));
    await advance(500);
    expect(fakes.webView.made.map((v) => v.initialUrl)).toEqual(['https://example.com/page']);
  });
});

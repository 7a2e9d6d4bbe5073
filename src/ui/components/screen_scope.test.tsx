/*
 * Follows the screen reader's focus through the launch, the opening of a page and the way back, by
 * spying on the accessibility events sent. The spy's record only grows, so comparing the whole
 * list at each step shows a move that happened as well as one that did not.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { advance, installShellFakes } from '../../../test/shell';
import { MyApp } from '../../main';
import { launchScreen, pop } from '../../utils/navigation';
import { ChannelList } from '../channels';

jest.useFakeTimers();

/** The titles the screen reader's focus was sent to, in order. */
function focusedTitles(spy: jest.SpyInstance): unknown[] {
  // Other accessibility events are dropped. The target is the title's Text element, whose children
  // are the title itself.
  return spy.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([target]) => (target as { props: { children: unknown } }).props.children);
}

describe("the screen reader's focus on a new page", () => {
  it('goes to the title once the page has opened; not to a page uncovered again', async () => {
    installShellFakes();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    render(<MyApp />);
    await advance(3000); // the load and the splash's 3 s
    expect(focusedTitles(focus)).toEqual([]); // the splash is the first page: nothing moves
    await advance(1000);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(focusedTitles(focus)).toEqual(['Home']);

    act(() => void launchScreen(<ChannelList channels={[]} title="Sports" movie={false} />));
    await advance(100); // still opening
    expect(focusedTitles(focus)).toEqual(['Home']);
    await advance(400);
    expect(focusedTitles(focus)).toEqual(['Home', 'Sports']);

    // Home is uncovered here, but its scope has already made its one focus move, so the list must
    // stay at two titles.
    act(() => pop());
    await advance(400);
    expect(screen.queryByTestId('channel-list')).toBeNull();
    expect(focusedTitles(focus)).toEqual(['Home', 'Sports']);
  });
});

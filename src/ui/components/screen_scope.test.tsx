/*
 * Mounts the app over fakes and steps a fake clock through the splash, a pushed page and its
 * removal. Each stage compares the full list of focused titles, so an early or repeated move fails
 * too.
 */
import { act, render, screen } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../../test/shell';
import { MyApp } from '../../main';
import { launchScreen, pop } from '../../utils/navigation';
import { ChannelList } from '../channels';

jest.useFakeTimers();

/** The titles the screen reader's focus was sent to, in order. */
function focusedTitles(fakes: ReturnType<typeof installShellFakes>): unknown[] {
  return fakes.announcer.focused.map(
    (target) => (target as unknown as { props: { children: unknown } }).props.children,
  );
}

describe("the screen reader's focus on a new page", () => {
  it('goes to the title once the page has opened; not to a page uncovered again', async () => {
    const fakes = installShellFakes();
    render(<MyApp />);
    await advance(3000); // the load and the splash's 3 s
    expect(focusedTitles(fakes)).toEqual([]); // the splash is the first page: nothing moves
    await advance(1000);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(focusedTitles(fakes)).toEqual(['Home']);

    // `void` drops what `launchScreen` returns, so `act` gets a synchronous callback and the
    // opening can be checked part-way, at 100 ms.
    act(() => void launchScreen(<ChannelList channels={[]} title="Sports" movie={false} />));
    await advance(100); // still opening
    expect(focusedTitles(fakes)).toEqual(['Home']);
    await advance(400);
    expect(focusedTitles(fakes)).toEqual(['Home', 'Sports']);

    act(() => pop());
    await advance(400);
    expect(screen.queryByTestId('channel-list')).toBeNull();
    // A second 'Home' here would mean the uncovered page had taken the focus again.
    expect(focusedTitles(fakes)).toEqual(['Home', 'Sports']);
  });
});

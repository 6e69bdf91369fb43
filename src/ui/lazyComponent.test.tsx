/*
 * Checks the wrapper that lazyComponent puts around a separately loaded chunk: what is drawn while
 * it loads, after it loads and after it fails. Each test passes its own load function and then
 * reads the rendered text and the call counts. Where the moment of loading matters, a promise
 * settled by hand stands in for the chunk, so the empty state can be seen first.
 */
import { Component, useEffect, useState, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazyComponent';

type Props = { text: string };

/**
 * The Promise executor runs synchronously, so both placeholder functions are already replaced when
 * the returned object reads them.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

const Text = ({ text }: Props) => <p>{text}</p>;

describe('lazyComponent', () => {
  it('draws nothing until its chunk is in, then keeps the element it drew', async () => {
    const chunk = deferred<(p: Props) => ReactNode>();
    const mounts = vi.fn();
    const Counter = ({ text }: Props) => {
      const [count, setCount] = useState(0);
      // The empty dependency list runs the effect once per mount, so a remount when the chunk
      // arrives would raise this count to 2 and reset the counter to 0.
      useEffect(mounts, []);
      return <button onClick={() => setCount(count + 1)}>{`${text} ${count}`}</button>;
    };
    const Lazy = lazyComponent(() => chunk.promise);
    const view = render(<Lazy text="taps" />);
    expect(view.container.textContent).toBe('');
    // act awaits the returned promise and flushes the updates, so the button exists for the click
    // below.
    await act(() => {
      chunk.resolve(Counter);
      return chunk.promise;
    });
    act(() => screen.getByRole('button').click());
    view.rerender(<Lazy text="tapped" />);
    expect(screen.getByRole('button').textContent).toBe('tapped 1');
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(Lazy.loaded).toBe(true);
  });

  it('draws a preloaded component at once and loads its chunk once', async () => {
    const load = vi.fn(() => Promise.resolve(Text));
    const Lazy = lazyComponent(load);
    // Both calls run before the load settles, so the second must share the pending promise instead
    // of starting another.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    render(<Lazy text="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the render when the chunk does not load, and loads again for the next element', async () => {
    const load = vi
      .fn<() => Promise<(p: Props) => ReactNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Text);
    const Lazy = lazyComponent(load);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Boundary>
        <Lazy text="first" />
      </Boundary>,
    );
    await waitFor(() => expect(first.container.textContent).toBe('failed'));
    // The failed element keeps its failed type for life; only a new mount picks up the replacement
    // that loads again.
    first.unmount();
    render(<Lazy text="again" />);
    await waitFor(() => expect(screen.getByText('again')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });
});

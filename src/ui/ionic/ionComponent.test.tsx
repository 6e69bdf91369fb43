/*
 * Drives a wrapper made by `ionComponent` through real DOM rendering, with a small custom element
 * in place of an Ionic one. The `define` mock and the wrapper `Fake` are created once for the
 * file, and the wrapper remembers that it has defined its element. The first test therefore has to
 * run before any other render of `Fake`, as it checks that `define` has not been called yet.
 */
import { createRef } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ionComponent } from './ionComponent';

/** A stand-in element that, like Stencil, adds classes of its own to its host and has a property. */
class FakeElement extends HTMLElement {
  level = 0;
  connectedCallback() {
    this.classList.add('hydrated');
  }
}

/**
 * The browser's registry throws when a name is defined twice, hence the check before registering.
 */
const define = vi.fn(() => {
  if (!customElements.get('fake-el')) customElements.define('fake-el', FakeElement);
});

interface FakeProps {
  level?: number;
  onFakeChange?: (event: CustomEvent<number>) => void;
}

const Fake = ionComponent<FakeElement, FakeProps>('fake-el', define, { onFakeChange: 'fakeChange' });

describe('ionComponent', () => {
  it('defines the element on first render and sets its properties, attributes and ref', () => {
    expect(define).not.toHaveBeenCalled();
    const ref = createRef<FakeElement>();
    render(<Fake ref={ref} level={3} data-testid="fake" />);
    const el = ref.current!;
    expect(el).toBeInstanceOf(FakeElement);
    expect(el.level).toBe(3);
    expect(el.getAttribute('data-testid')).toBe('fake');
    render(<Fake />);
    expect(define).toHaveBeenCalledTimes(1);
  });

  it("calls the current handler of the element's own event", () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Fake data-testid="fake" onFakeChange={first} />);
    const el = view.getByTestId('fake');
    // The DOM listener stays attached across this rerender; it looks up the handler when the event
    // fires, so only `second` runs.
    view.rerender(<Fake data-testid="fake" onFakeChange={second} />);
    fireEvent(el, new CustomEvent('fakeChange', { detail: 2 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect((second.mock.calls[0]![0] as CustomEvent<number>).detail).toBe(2);
    view.unmount();
    fireEvent(el, new CustomEvent('fakeChange', { detail: 3 }));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('changes its own classes and keeps those the element put on itself', () => {
    const view = render(<Fake data-testid="fake" className="a b" />);
    const el = view.getByTestId('fake');
    expect([...el.classList].sort()).toEqual(['a', 'b', 'hydrated']);
    // Going from "a b" to "b c" removes a, adds c and leaves b; `hydrated` was never in
    // `className`, so it is not touched.
    view.rerender(<Fake data-testid="fake" className="b c" />);
    expect([...el.classList].sort()).toEqual(['b', 'c', 'hydrated']);
    view.rerender(<Fake data-testid="fake" />);
    expect([...el.classList]).toEqual(['hydrated']);
  });
});

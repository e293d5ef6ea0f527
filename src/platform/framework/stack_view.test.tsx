/*
 * Checks how StackView and useLogic share a route's life: the controller is created, readied once
 * and closed with its route, and a covered page keeps its state. The tests work on the global Nav
 * and container, so the routes are registered once for the module and both stores are emptied
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { looseNav } from '@test/loose_nav';

import { container } from './container';
import { Nav, UNKNOWN_ROUTE } from './navigator';
import { StackView } from './stack_view';
import { useLogic } from './use_logic';

/**
 * Counts its own lifecycle calls, so a hook that runs twice shows up as a number above 1.
 */
class CounterLogic {
  count = 0;
  inits = 0;
  readies = 0;
  closes = 0;
  constructor() {
    makeAutoObservable(this);
  }
  onInit() {
    this.inits++;
  }
  onReady() {
    this.readies++;
  }
  onClose() {
    this.closes++;
  }
  add() {
    this.count++;
  }
}

const CounterPage = observer(function CounterPage() {
  const logic = useLogic(CounterLogic);
  const [typed, setTyped] = useState('');
  return (
    <div>
      <button onClick={() => logic.add()}>count {logic.count}</button>
      <input aria-label="draft" value={typed} onChange={(e) => setTyped(e.target.value)} />
    </div>
  );
});
const OtherPage = () => <div>other page</div>;

Nav.register(
  [
    { name: '/counter', page: CounterPage },
    { name: '/other', page: OtherPage },
  ],
  { name: UNKNOWN_ROUTE, page: () => <div>unknown</div> },
);

// The reset runs inside act because a mounted StackView observes the stack and renders again when
// it empties.
afterEach(() => {
  act(() => Nav.reset());
  container.reset();
});

/**
 * Resolves in a task after an animation frame. useLogic calls onReady from a frame and then a
 * microtask, so the call is done by the time this settles.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('stack view and useLogic', () => {
  it('runs each hook once under StrictMode and closes the controller with its route', async () => {
    act(() => void looseNav.push('/other'));
    render(
      <StrictMode>
        <StackView />
      </StrictMode>,
    );
    act(() => void looseNav.push('/counter'));
    // Waiting for a second frame gives a duplicate onReady the time to show up in the count.
    await frame();
    await frame();
    const logic = container.find(CounterLogic);
    expect([logic.inits, logic.readies]).toEqual([1, 1]);
    act(() => void Nav.back());
    expect(logic.closes).toBe(1);
    expect(container.isRegistered(CounterLogic)).toBe(false);
  });

  it('keeps a covered page mounted with its state, and shows only the top', async () => {
    act(() => void looseNav.push('/counter'));
    render(<StackView />);
    // The click changes the controller and the typing changes the component's own useState, so
    // both kinds of state are tested for survival.
    fireEvent.click(screen.getByRole('button'));
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: '草稿' } });
    act(() => void looseNav.push('/other'));
    // The node is held on to: were the page mounted anew on return, this old node would keep
    // display none and the later check for flex would fail.
    const counterLayer = document.querySelector('[data-route="/counter"]') as HTMLElement;
    expect(counterLayer.style.display).toBe('none');
    act(() => void Nav.back());
    expect(counterLayer.style.display).toBe('flex');
    expect(screen.getByRole('button').textContent).toBe('count 1');
    expect((screen.getByLabelText('draft') as HTMLInputElement).value).toBe('草稿');
  });
});

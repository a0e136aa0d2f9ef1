/*
 * Checks the lazy component against a load whose promises the test settles itself, so the
 * placeholder can be observed before the code arrives. Each call to `load` adds one entry to
 * `answers`, in call order. Settling an entry inside `act` lets the resulting state update render
 * before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { loadedOnFirstUse } from './loadedOnFirstUse';

function Greeting({ who }: { who: string }) {
  return <Text>Bonjour {who}</Text>;
}

/** A code load that the test answers. */
function heldLoad() {
  const answers: { resolve(code: ComponentType<{ who: string }>): void; reject(e: Error): void }[] =
    [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ who: string }>>((resolve, reject) =>
        answers.push({ resolve, reject }),
      ),
  );
  return { load, answers };
}

it('draws the placeholder until the code is there, then the component with its props', async () => {
  const { load, answers } = heldLoad();
  const Lazy = loadedOnFirstUse('Greeting', load, ({ who }) => <Text>attente {who}</Text>);
  render(<Lazy who="Awa" />);
  expect(screen.getByText('attente Awa')).toBeTruthy();
  await act(async () => answers[0].resolve(Greeting));
  expect(screen.getByText('Bonjour Awa')).toBeTruthy();
  // a later one is drawn at once, without loading again
  render(<Lazy who="Issa" />);
  // The new instance takes its initial state from the `loaded` variable that instances of one
  // wrapper share, so its effect returns before fetching.
  expect(screen.getByText('Bonjour Issa')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed load keeps the placeholder and the next one shown loads again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { load, answers } = heldLoad();
  const Lazy = loadedOnFirstUse('Greeting', load, () => <Text>attente</Text>);
  const first = render(<Lazy who="Awa" />);
  await act(async () => answers[0].reject(new Error('chunk not fetched')));
  expect(screen.getByText('attente')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Greeting: code not loaded', 'chunk not fetched');
  first.unmount();
  render(<Lazy who="Awa" />);
  // The rejection left `loaded` null, so the second mount starts on the placeholder and its effect
  // asks again; the failed instance never retried because its `component` did not change.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => answers[1].resolve(Greeting));
  expect(screen.getByText('Bonjour Awa')).toBeTruthy();
  warn.mockRestore();
});

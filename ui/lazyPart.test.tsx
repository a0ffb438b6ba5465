/*
 * Takes a lazily loaded part through a failed first fetch and a successful second one, inside the
 * real error boundary. The test holds the rejection itself, so the placeholder can be seen before
 * the failure lands. Pressing the boundary's button then draws the part anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyPart } from './lazyPart';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function RealPart({ label }: { label: string }) {
  return <Text>{`part: ${label}`}</Text>;
}

describe('a part loaded when first drawn', () => {
  afterEach(() => jest.restoreAllMocks());

  it('stands in with its placeholder, raises a failed fetch to the boundary, and fetches again on its retry', async () => {
    const failure = new Error('Loading module failed');
    // Assigned inside the promise's executor, which runs synchronously, so it is set before
    // anything is rendered.
    let reject!: (error: Error) => void;
    const load = jest
      .fn<Promise<ComponentType<{ label: string }>>, []>()
      .mockReturnValueOnce(new Promise((_resolve, fail) => (reject = fail)))
      .mockResolvedValue(RealPart);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const Part = lazyPart(load, 'the test part', <Text>placeholder</Text>);

    render(
      <ScreenErrorBoundary screenName="Test Screen">
        <Part label="outfits" />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('placeholder')).toBeTruthy();
    await act(async () => reject(failure));
    expect(screen.getByText('Test Screen encountered an issue')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Error loading the test part:', failure);

    // `lazyModule` forgot the failed promise, so this press leads to a second `load` call, which
    // resolves to `RealPart`.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reload this tab' }));
    });
    expect(await screen.findByText('part: outfits')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks the two variants of the back control: the phones' one returns plain options, compared as
 * data, while the browser's one returns a render function, whose button is drawn, found by role
 * and name, and pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as phones from './index.native';
import * as browser from './index.web';

describe('the header back control named "Back"', () => {
  test("on the phones the system's own button takes the back title", () => {
    const goBack = jest.fn();
    expect(phones.backButton({ goBack })).toEqual({ headerBackTitle: 'Back' });
  });

  test('in the browser a button of its own goes back', async () => {
    const goBack = jest.fn();
    const { headerLeft } = browser.backButton({ goBack });
    // The cast allows calling headerLeft directly with just these two props.
    const left = headerLeft as (props: { tintColor?: string; canGoBack: boolean }) => ReactNode;
    await render(<>{left({ tintColor: '#fff', canGoBack: true })}</>);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

/*
 * Reads the ref from useIsOpen before and after unmount; Probe passes the ref itself out, so it
 * stays readable once the component is gone.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useIsOpen } from './use_is_open';

function Probe(props: { seen: (open: { readonly current: boolean }) => void }) {
  props.seen(useIsOpen());
  return null;
}

describe('useIsOpen', () => {
  test.each([
    ['plain', false],
    ['under strict mode (mounted twice)', true],
  ])('%s: open while mounted, closed after unmount', async (_what, strict) => {
    let open: { readonly current: boolean } | undefined;
    const probe = <Probe seen={(value) => (open = value)} />;
    const screen = await render(strict ? <StrictMode>{probe}</StrictMode> : probe);
    // Strict mode's extra cleanup sets false, so true here needs the effect's reset.
    expect(open?.current).toBe(true);
    await screen.unmount();
    expect(open?.current).toBe(false);
  });
});

import { useEffect, useRef, useState } from 'react';

import { useHdPicture as useHdAsk } from '../../../state/instagram_state';
import { useIsOpen } from '../../../utils/use_is_open';

/** How long the notice of a failed HD request stays. */
export const HD_NOTICE_MS = 4_000;

/**
 * The zoom page's picture address: the one it opened with until `loadHd` brings the
 * high-definition one of `username`. Taps while it is asked wait for the same answer, and
 * one given minutes ago is given again without a request. A failure leaves the picture and the button as they were and raises
 * `hdFailed` for a few seconds.
 */
export function useHdPicture(openedUrl: string, username: string) {
  const askHd = useHdAsk(username);
  const [url, setUrl] = useState(openedUrl);
  const [hdLoaded, setHdLoaded] = useState(false);
  const [hdFailed, setHdFailed] = useState(false);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = useIsOpen();

  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const loadHd = () => {
    askHd().then(
      (hd) => {
        if (!open.current) return;
        clearTimeout(noticeTimer.current);
        setHdFailed(false);
        setUrl(hd);
        setHdLoaded(true);
      },
      () => {
        if (!open.current) return;
        clearTimeout(noticeTimer.current);
        setHdFailed(true);
        noticeTimer.current = setTimeout(() => setHdFailed(false), HD_NOTICE_MS);
      },
    );
  };

  return { url, hdLoaded, hdFailed, loadHd };
}

import { useState } from 'react';

import { BackendService } from '../../../data/backend';
import { requestCredentials } from '../../../services/user_service';
import { useUserService } from '../../../services/user_service_context';
import { useIsOpen } from '../../../utils/use_is_open';

/**
 * The zoom page's picture address: the one it opened with until `loadHd` brings the
 * high-definition one of `username`. Each call is its own request; successes land in the
 * order they complete, failures change nothing.
 */
export function useHdPicture(openedUrl: string, username: string) {
  const me = useUserService().user;
  const [url, setUrl] = useState(openedUrl);
  const [hdLoaded, setHdLoaded] = useState(false);
  const open = useIsOpen();

  const loadHd = () => {
    BackendService.getHdPic(username, ...requestCredentials(me)).then(
      (hd) => {
        if (!open.current) return;
        setUrl(hd);
        setHdLoaded(true);
      },
      () => undefined,
    );
  };

  return { url, hdLoaded, loadHd };
}

import { useEffect, useRef, useState } from 'react';

import { BackendService } from '../../../data/backend';
import type { BasicInfo, PostModel } from '../../../models/basic_model';
import type { StoryModel } from '../../../models/story_model';
import type { User } from '../../../models/user';
import { requestCredentials } from '../../../services/user_service';
import { useUserService } from '../../../services/user_service_context';
import { useIsOpen } from '../../../utils/use_is_open';

export type ProfileResult = [PostModel[], BasicInfo];

/**
 * The profile's two requests: its stories once, and its posts and counts at opening and
 * again when the stories arrive. `undefined` while waiting (or for ever, for failed stories).
 */
export function useProfile(user: User) {
  const userService = useUserService();
  const [storiesList, setStoriesList] = useState<StoryModel[] | undefined>(undefined);
  const [profile, setProfile] = useState<ProfileResult | undefined>(undefined);
  const open = useIsOpen();
  const latestRequest = useRef(0);

  useEffect(() => {
    const me = userService.user;
    BackendService.getStoriesWithToken(user.pk ?? '', ...requestCredentials(me)).then(
      (stories) => {
        if (open.current) setStoriesList(stories);
      },
      () => undefined, // the tab keeps its spinner; no retry
    );
  }, [open, user, userService]);

  // A new profile request at each build the page's own state causes: opening, then the
  // stories arriving. Only the latest one is listened to; the last data stays until then.
  useEffect(() => {
    const me = userService.user;
    const request = ++latestRequest.current;
    const isLatest = () => open.current && request === latestRequest.current;
    BackendService.getPostAndBasicInfowithToken(user.username, ...requestCredentials(me)).then(
      (result) => {
        if (isLatest()) setProfile(result);
      },
      () => {
        if (isLatest()) setProfile(undefined);
      },
    );
  }, [open, user, userService, storiesList]);

  return { storiesList, profile };
}

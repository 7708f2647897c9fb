// jest.mock('…/platform/media_cache') gives a test a cache it drives by hand.
import { FakeMediaCache } from '../../../test_support/fake_media_cache';

export const mediaCache = new FakeMediaCache();

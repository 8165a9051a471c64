import { loadOnce } from '../../common/load_once';
import type { CloudCore } from '../cloud_core';
import type * as CloudCoreWeb from './cloud_core.web';

type CloudCoreCode = Pick<typeof CloudCoreWeb, 'WebCloudCore'>;

/**
 * The cloud services' core in front of its code (the options check and the SDK's loader),
 * which is fetched once the page has settled, when the SDK itself would be: none of it weighs
 * on the first route. A load that failed is tried again at the next call.
 */
export function deferredCloudCore(
  pageSettled: Promise<void>,
  load: () => Promise<CloudCoreCode>,
): CloudCore {
  const core = loadOnce(() => load().then(({ WebCloudCore }) => new WebCloudCore(pageSettled)));
  return {
    async initializeDefaultApp(webOptions) {
      await pageSettled;
      return (await core()).initializeDefaultApp(webOptions);
    },
  };
}

import { useCallback, useEffect, useState } from 'react';

import { ensureCameraPermission, type CameraPermission } from '@/platform/camera';

/**
 * The camera permission as last answered (null while the first question is open), asked when the screen
 * opens, and the way to ask again. A question that fails counts as refused.
 */
export function useCameraPermission(): { permission: CameraPermission | null; ask: () => void } {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const ask = useCallback(() => {
    ensureCameraPermission().then(setPermission, () => setPermission('denied'));
  }, []);
  useEffect(ask, [ask]);
  return { permission, ask };
}

import { platform } from '@/platform';

/**
 * Whether the device has any network (reachable or not). Never rejects: when the platform cannot
 * tell, the request is let through and its own failure handling takes over.
 */
export async function checkInternet(): Promise<boolean> {
  try {
    return (await platform().connectivity.hasNetwork()) !== false;
  } catch {
    return true;
  }
}

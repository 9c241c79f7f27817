import type { InternalAxiosRequestConfig } from 'axios';

import { readProtected } from '@/core/storeKeys';

/** Adds the service's headers to every request. Holds no state. */
export const CustomInterceptor = {
  /** The token is read afresh each time, so a login or logout counts from the next request on. */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await readProtected('token');
    if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      // A multipart form needs the Content-Type with its boundary that the HTTP client writes. A JSON
      // type would make axios turn the form into JSON, and `false` keeps axios from filling in a
      // type of its own later.
      config.headers.set('Content-Type', false);
    } else {
      config.headers.set('Content-Type', 'application/json');
    }
    config.headers.set('Accept', 'application/json');
    // `false` keeps axios from adding a User-Agent of its own: an extra header that a service which
    // allows only these three headers across origins would refuse.
    config.headers.set('User-Agent', false);
    return config;
  },
};

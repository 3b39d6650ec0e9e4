import type { ApiClient } from '@/core/api-client';

// Push is wired on the device in its own change; until it is ready, registering does nothing.
let ready = false;

export const PushService = {
  get ready(): boolean {
    return ready;
  },

  async init(): Promise<void> {
    ready = false;
  },

  async registerToken(api: ApiClient): Promise<void> {
    if (!ready) return;
    void api;
  },
};

import type { ApiClient } from '@/core/api-client';

// Browsers get no push: the web build keeps the same calls and does nothing.
export const PushService = {
  get ready(): boolean {
    return false;
  },

  async init(): Promise<void> {},

  async registerToken(_api: ApiClient): Promise<void> {},
};

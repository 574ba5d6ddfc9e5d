import type { Gallery, MuseumList, VersionInfo } from './content_schema';

// The content endpoints, loaded on first use: their body validation stays out of the first page.
async function api() {
  return (await import('./api')).API;
}

export const lazyAPI = {
  getMuseum: async (): Promise<MuseumList | null> => (await api()).getMuseum(),
  getGallery: async (gallery: string): Promise<Gallery | null> => (await api()).getGallery(gallery),
  checkVersion: async (version: string): Promise<VersionInfo | null> =>
    (await api()).checkVersion(version),
};

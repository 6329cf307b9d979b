import type { BuildConfig } from '@/core/constants/build-config';

/** The page body's style classes of the brand: the brand itself ("kovala" while unset), then its keys. */
export function brandBodyClasses(build: Pick<BuildConfig, 'BRAND' | 'BRAND_KEYS'>): string[] {
  const brand = typeof build.BRAND === 'string' && !build.BRAND.includes('@') && build.BRAND.trim() !== '' ? build.BRAND : 'kovala';
  const keys: unknown = build.BRAND_KEYS;
  return [brand, ...(Array.isArray(keys) ? keys.map(String) : [])];
}

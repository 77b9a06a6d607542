import type { Feature } from './app';

/** Every feature of the stand-in, in registration order. */
export const allFeatures: Feature[] = [];

import { useEffect } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { playerFeatures, type PlayerFeaturesState } from './playerFeatures';

/** The feature switches, polled while the calling screen is shown. */
export function usePlayerFeatures(): PlayerFeaturesState {
  const features = useAppValue(playerFeatures);
  useEffect(() => features.watch(), [features]);
  return useController(features, (s) => s);
}

import { useEffect } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { characterController } from './characterController';

/** The selected character; without one the screen leads back to the start. */
export function useSelectedOrStart() {
  const router = useRouter();
  const selected = useController(useAppValue(characterController), (s) => s.selected);
  useEffect(() => {
    if (!selected) router.go('/');
  }, [router, selected]);
  return selected;
}

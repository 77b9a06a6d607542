import { useEffect, useRef } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { useScope } from '../../base/scope';
import { NotificationVariant, showToast } from './toast';

/**
 * An error toast each time the error becomes a text other than the one before; an error that
 * lingers across later changes shows once, and shows again after it was cleared.
 */
export function useToastOnNewError(error: string | null): void {
  const scope = useScope();
  const previous = useRef(error);
  useEffect(() => {
    const before = previous.current;
    previous.current = error;
    if (error !== null && error !== before) showToast(cleanErrorText(error), NotificationVariant.error, { scope });
  }, [error, scope]);
}
